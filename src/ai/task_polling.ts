import { retryWaitMs } from './poll_retry';
import { scheduler } from '../utils/scheduler';
import { describeOutcome, type ServiceOutcome } from './service_outcome';

/** How one path polls a task: the baseline count and interval, and its progress texts. */
export interface PollSchedule {
  /** How the log names a poll of this path ("Backend poll"). */
  readonly logName: string;
  /** Answers that the task still runs, before the try-on ends with `timeoutMessage`. */
  readonly polls: number;
  readonly waitMs: number;
  /** Whether the first poll waits too (direct path) or goes at once (backend path). */
  readonly waitBeforeFirst: boolean;
  readonly timeoutMessage: string;
  /** Called before each wait, with the number of polls made so far and the wait. */
  beforeWait?(polls: number, ms: number): void;
  /** Called after each wait, with the number of polls made so far. */
  afterWait?(polls: number): void;
}

/** How a polled task ended: done or refused, or out of time with the last thing seen. */
export type PollEnd =
  | Extract<ServiceOutcome, { kind: 'done' | 'refused' }>
  | { kind: 'timed-out'; message: string; last: ServiceOutcome | undefined };

/**
 * Polls until the task is done or refused. An answer that it still runs counts towards the
 * baseline `polls`; a poll that got no usable answer (network, time-out, a gateway's or a rate
 * limit's refusal) is asked again after a back-off with jitter, for as long as the next poll
 * falls within the task's overall time, the baseline count times the interval.
 */
export async function pollTask(
  poll: () => Promise<ServiceOutcome>,
  schedule: PollSchedule,
): Promise<PollEnd> {
  const clock = scheduler();
  const deadline = clock.now() + schedule.polls * schedule.waitMs;
  let runningAnswers = 0;
  let failuresInRow = 0;
  let made = 0;
  let last: ServiceOutcome | undefined;
  while (runningAnswers < schedule.polls) {
    if (made > 0 || schedule.waitBeforeFirst) {
      const ms =
        last?.kind === 'failed' ? retryWaitMs(failuresInRow, last.retryAfterMs) : schedule.waitMs;
      if (last?.kind === 'failed' && clock.now() + ms > deadline) break;
      schedule.beforeWait?.(made, ms);
      await clock.sleep(ms);
      schedule.afterWait?.(made);
    }
    const outcome = await poll();
    made += 1;
    last = outcome;
    console.log(`🔄 ${schedule.logName} ${made}/${schedule.polls}: ${describeOutcome(outcome)}`);
    if (outcome.kind === 'done' || outcome.kind === 'refused') return outcome;
    if (outcome.kind === 'running') {
      runningAnswers += 1;
      failuresInRow = 0;
    } else failuresInRow += 1;
  }
  console.log(`⏰ ${schedule.logName}: task timed out`);
  return { kind: 'timed-out', message: schedule.timeoutMessage, last };
}
