import { setScheduler } from '../utils/scheduler';
import { doubleTapMs, withinDoubleTap } from './tap_guard';

let now = 0;
beforeEach(() => {
  now = 1_000_000;
  setScheduler({ now: () => now, sleep: async () => undefined });
});
afterEach(() => setScheduler(null));

it('withinDoubleTap tells whether a moment lies within a double tap of now', () => {
  expect(withinDoubleTap(now - doubleTapMs + 1)).toBe(true);
  expect(withinDoubleTap(now - doubleTapMs)).toBe(false);
});
