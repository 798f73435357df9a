import type { HttpAnswer } from '../platform/http';
import { httpFailureKind } from '../platform/http_failure';
import { ApiResult, ServiceMessages } from './api_result';

/** Why a request brought no usable answer: worth asking again later. */
export type FailureKind = 'network' | 'time-out' | 'service';

/**
 * What one submission or poll came to. "refused" is an answer that says no and ends the
 * try-on; "failed" is a request that got no usable answer. `message` is the service layer's
 * fixed text, as the result record carries it.
 */
export type ServiceOutcome =
  | { kind: 'done'; result: ApiResult }
  | { kind: 'running'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; failure: FailureKind; message: string; retryAfterMs?: number };

/** A gateway between us and the service that could not reach it, or a limit on our rate. */
const transientStatuses = new Set([429, 502, 503, 504]);

/** `Retry-After` as seconds or as an HTTP date, in milliseconds from `now`. */
export function retryAfterMs(answer: HttpAnswer, now: number): number | undefined {
  const value = answer.headers['retry-after']?.trim();
  if (value === undefined || value === '') return undefined;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const date = Date.parse(value);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

/** A transient refusal of the HTTP layer, before the body is read; undefined otherwise. */
export function transientAnswer(
  answer: HttpAnswer,
  message: string,
  now: number,
): ServiceOutcome | undefined {
  if (!transientStatuses.has(answer.status)) return undefined;
  return { kind: 'failed', failure: 'service', message, retryAfterMs: retryAfterMs(answer, now) };
}

/** A request that threw: a network failure or a time-out, or (anything else) a refusal. */
export function outcomeOfError(error: unknown, message: string): ServiceOutcome {
  const failure = httpFailureKind(error);
  if (failure !== undefined) return { kind: 'failed', failure, message };
  return { kind: 'refused', message };
}

/** A read answer: done, still running by `isRunning`, or refused. */
export function outcomeOfResult(
  result: ApiResult,
  isRunning: (message: string | undefined) => boolean,
): ServiceOutcome {
  if (result.success) return { kind: 'done', result };
  const message = result.message ?? ServiceMessages.unknownError;
  return isRunning(result.message) ? { kind: 'running', message } : { kind: 'refused', message };
}

/** The result record an outcome stands for, as the clients' callers have always had it. */
export function resultOf(outcome: ServiceOutcome): ApiResult {
  return outcome.kind === 'done' ? outcome.result : ApiResult.failure(outcome.message);
}

/** For the log: "done", the message, or the message of a failed poll with its kind. */
export function describeOutcome(outcome: ServiceOutcome): string {
  if (outcome.kind === 'done') return 'done';
  if (outcome.kind === 'failed') return `${outcome.message} (${outcome.failure})`;
  return outcome.message;
}
