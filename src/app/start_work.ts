import { whenIdle } from '../platform/idle_time';
import { errorText } from '../utils/error_text';

export interface StartStep {
  name: string;
  run: () => Promise<unknown> | void;
}

/**
 * Runs start-up work that can wait, one step per idle period of the main thread and one after
 * the other, so that no step lands in the same task as a frame or another step. A step that
 * fails is logged and the rest still run.
 */
export async function runWhenIdle(
  steps: readonly StartStep[],
  idle: () => Promise<void> = whenIdle,
): Promise<void> {
  for (const step of steps) {
    await idle();
    try {
      await step.run();
    } catch (error) {
      console.log(`⚠️ ${step.name} failed: ` + errorText(error));
    }
  }
}
