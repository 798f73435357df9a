import { setScheduler } from '../utils/scheduler';
import { createTapGuard, doubleTapMs, withinDoubleTap } from './tap_guard';

let now = 0;
beforeEach(() => {
  now = 1_000_000;
  setScheduler({ now: () => now, sleep: async () => undefined });
});
afterEach(() => setScheduler(null));

describe('createTapGuard', () => {
  it('takes one of two quick taps, and a tap after the interval once the first is done', async () => {
    const guard = createTapGuard();
    let finish = () => {};
    const runs: number[] = [];
    const action = () =>
      new Promise<void>((resolve) => {
        runs.push(now);
        finish = resolve;
      });
    guard.run(action);
    now += 50;
    guard.run(action);
    expect(runs).toHaveLength(1);

    // Still running after the interval: a tap is still ignored.
    now += doubleTapMs;
    guard.run(action);
    expect(runs).toHaveLength(1);
    finish();
    await Promise.resolve();
    await Promise.resolve();
    guard.run(action);
    expect(runs).toHaveLength(2);
  });

  it('ignores a quick second tap even when the first was done at once', () => {
    const guard = createTapGuard();
    const runs: number[] = [];
    guard.run(() => void runs.push(now));
    now += doubleTapMs - 1;
    guard.run(() => void runs.push(now));
    now += 1;
    guard.run(() => void runs.push(now));
    expect(runs).toEqual([1_000_000, 1_000_000 + doubleTapMs]);
  });
});

it('withinDoubleTap tells whether a moment lies within a double tap of now', () => {
  expect(withinDoubleTap(now - doubleTapMs + 1)).toBe(true);
  expect(withinDoubleTap(now - doubleTapMs)).toBe(false);
});
