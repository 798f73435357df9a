import { main } from './main';

/** A phone evaluates its whole bundle at once, and its native side needs the root at once. */
export function startInSteps(): void {
  void main();
}
