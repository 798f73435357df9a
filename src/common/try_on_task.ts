import type { PollEnd } from './task_polling';
import { ApiResult } from './api_result';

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
  readonly result: ApiResult;
  readonly final: boolean;
}

export function endOfPoll(end: PollEnd): TryOnEnd {
  if (end.kind === 'done') return { result: end.result, final: true };
  return { result: ApiResult.failure(end.message), final: end.kind === 'refused' };
}

export const notStarted = (result: ApiResult): TryOnEnd => ({ result, final: true });
