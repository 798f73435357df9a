import type { TextKey } from '../l10n/app_localizations';
import type { HttpAnswer } from '../platform/http';
import { httpFailureKind } from '../platform/http_failure';
import { ApiResult } from './api_result';
import { AnswerCodes } from './backend_protocol';

/** Why a request brought no usable answer: worth asking again later. */
export type FailureKind = 'network' | 'time-out' | 'service';

/**
 * Why the service said no, as far as the app can tell from the answer's status and code.
 * "unreadable" is an answer in a form the app does not read; "other" any refusal besides.
 */
export type RefusalReason =
  'rate-limit' | 'photo-refused' | 'service-busy' | 'bad-key' | 'unreadable' | 'other';

/**
 * What one submission or poll came to. "refused" is an answer that says no and ends the
 * try-on; "failed" is a request that got no usable answer. `message` is the service layer's
 * fixed text, as the result record carries it and the log shows it; `serviceMessage` is the
 * service's own words, when its answer carried any.
 */
export type ServiceOutcome =
  | { kind: 'done'; result: ApiResult }
  | { kind: 'running'; message: string }
  | { kind: 'refused'; reason: RefusalReason; message: string; serviceMessage?: string }
  | {
      kind: 'failed';
      failure: FailureKind;
      message: string;
      serviceMessage?: string;
      retryAfterMs?: number;
    };

/** An outcome that brought no picture and no news of the task: a refusal or a failure. */
export type Unsuccessful = Extract<ServiceOutcome, { kind: 'refused' | 'failed' }>;

/**
 * Why a screen's work failed: the service's outcome, a problem the app knows by the key of its
 * text, or the text of an error met on the way.
 */
export type Failure =
  { readonly outcome: Unsuccessful } | { readonly textKey: TextKey } | { readonly caught: string };

/** The cloud's codes of a photo (or its result) that did not pass its content review. */
const photoRefusedCodes = new Set([50411, 50412, 50413, 50511, 50512]);
/** The cloud's codes of its limits: on the rate of calls, and on calls at once. */
const rateLimitCode = 50429;
const concurrencyLimitCode = 50430;

/** The reason of a refusal, from the HTTP status and the answer's code. */
export function refusalReason(status: number, code: unknown): RefusalReason {
  if (status === 429 || code === rateLimitCode) return 'rate-limit';
  if (status === 401 || status === 403) return 'bad-key';
  if (status === 503 || code === AnswerCodes.busy || code === concurrencyLimitCode) {
    return 'service-busy';
  }
  if (typeof code === 'number' && photoRefusedCodes.has(code)) return 'photo-refused';
  return 'other';
}

/** A refusal with the reason its status and code give; the service's words kept apart. */
export function refusal(
  status: number,
  code: unknown,
  message: string,
  serviceMessage?: string,
): Unsuccessful {
  const reason = refusalReason(status, code);
  return serviceMessage === undefined
    ? { kind: 'refused', reason, message }
    : { kind: 'refused', reason, message, serviceMessage };
}

/** An answer the app cannot read. */
export function unreadable(message: string): Unsuccessful {
  return { kind: 'refused', reason: 'unreadable', message };
}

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
export function outcomeOfError(error: unknown, message: string): Unsuccessful {
  const failure = httpFailureKind(error);
  if (failure !== undefined) return { kind: 'failed', failure, message };
  return { kind: 'refused', reason: 'other', message };
}

/** A try-on that ended without its picture; a task still running at the end ran out of time. */
export function unsuccessful(outcome: Exclude<ServiceOutcome, { kind: 'done' }>): Unsuccessful {
  if (outcome.kind !== 'running') return outcome;
  return { kind: 'failed', failure: 'time-out', message: outcome.message };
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
