import { DressingTaskResult } from './api_result';
import type { ServiceOutcome, Unsuccessful } from './service_outcome';
import type { PollEnd } from './task_polling';

/** Which client started a task; a task is polled again on the path that started it. */
export type TryOnPath = 'backend' | 'direct';

/** A task the service accepted: enough to poll it again after the app was ended. */
export interface StartedTask {
  readonly path: TryOnPath;
  readonly taskId: string;
  /** 1 for the first task of a try-on; a direct two-piece try-on has a second step. */
  readonly step: number;
  /** How many tasks the try-on runs, one after the other. */
  readonly steps: number;
}

/** Told of every task a try-on starts, before it is polled. */
export type TaskWatcher = (task: StartedTask) => Promise<void>;

/**
 * How a try-on ended. `final` says the service's answer is known (done or refused, or the
 * task was never started); a try-on that ran out of time may still finish at the service.
 */
export interface TryOnEnd {
  readonly outcome: ServiceOutcome;
  readonly final: boolean;
}

export function endOfPoll(end: PollEnd): TryOnEnd {
  if (end.kind !== 'timed-out') return { outcome: end, final: true };
  return { outcome: { kind: 'failed', failure: 'time-out', message: end.message }, final: false };
}

export const notStarted = (outcome: ServiceOutcome): TryOnEnd => ({ outcome, final: true });

/** The picture of a try-on that ended done. */
export function pictureOf(end: TryOnEnd): string | undefined {
  return end.outcome.kind === 'done' ? end.outcome.result.imageBase64 : undefined;
}

/** What a submission came to: accepted with its task, or refused, or no usable answer. */
export type SubmitOutcome =
  | { kind: 'accepted'; taskId?: string; requestId?: string }
  | (Unsuccessful & { requestId?: string });

/** The submission record an outcome stands for, as the clients' callers have always had it. */
export function submissionResultOf(outcome: SubmitOutcome): DressingTaskResult {
  const { requestId } = outcome;
  if (outcome.kind === 'accepted') {
    return new DressingTaskResult({ success: true, taskId: outcome.taskId, requestId });
  }
  return new DressingTaskResult({ success: false, message: outcome.message, requestId });
}
