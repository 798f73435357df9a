import { scheduler } from '../utils/scheduler';

/** A little over the 300 ms in which phones take two taps for a double tap. */
export const doubleTapMs = 400;

/** Whether a tap now comes within a double tap of the moment `since`. */
export function withinDoubleTap(since: number): boolean {
  return scheduler().now() - since < doubleTapMs;
}
