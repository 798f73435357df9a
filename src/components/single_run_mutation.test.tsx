import { act, renderHook } from '@testing-library/react-native';

import { FreshQueries } from '../testing/fresh_queries';
import { setScheduler } from '../utils/scheduler';
import { useSingleRunMutation } from './single_run_mutation';
import { doubleTapMs } from './tap_guard';

let now = 0;
beforeEach(() => {
  now = 1_000_000;
  setScheduler({ now: () => now, sleep: async () => undefined });
});
afterEach(() => setScheduler(null));

/** A mutation whose runs are noted, each ending when the test says so. */
function renderRuns(oneRunPerDoubleTap: boolean, waits = true) {
  const runs: number[] = [];
  let finish = () => {};
  const { result } = renderHook(
    () =>
      useSingleRunMutation(
        () => {
          runs.push(now);
          if (!waits) return Promise.resolve(runs.length);
          return new Promise<number>((resolve) => {
            finish = () => resolve(runs.length);
          });
        },
        { oneRunPerDoubleTap },
      ),
    { wrapper: FreshQueries },
  );
  return { runs, result, finish: () => act(async () => finish()) };
}

describe('useSingleRunMutation', () => {
  it('takes one of two quick taps, and a tap after the interval once the first is done', async () => {
    const { runs, result, finish } = renderRuns(true);
    // Both taps come before a re-render could disable the button.
    const { run } = result.current;
    let first: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      first = run();
      now += 50;
      void run();
    });
    expect(runs).toHaveLength(1);

    // Still running after the interval: a tap is still ignored.
    now += doubleTapMs;
    expect(await result.current.run()).toBeUndefined();
    expect(runs).toHaveLength(1);
    expect(result.current.isPending).toBe(true);
    await finish();
    expect(await first).toBe(1);
    expect(result.current.isPending).toBe(false);
    void result.current.run();
    expect(runs).toHaveLength(2);
  });

  it('ignores a quick second tap even when the first was done at once', async () => {
    const { runs, result } = renderRuns(true, false);
    await act(async () => void (await result.current.run()));
    now += doubleTapMs - 1;
    await act(async () => void (await result.current.run()));
    now += 1;
    await act(async () => void (await result.current.run()));
    expect(runs).toEqual([1_000_000, 1_000_000 + doubleTapMs]);
  });

  it('without the double-tap rule runs again as soon as the last run is done', async () => {
    const { runs, result, finish } = renderRuns(false);
    act(() => {
      void result.current.run();
      void result.current.run();
    });
    expect(runs).toHaveLength(1);
    await finish();
    void result.current.run();
    expect(runs).toEqual([1_000_000, 1_000_000]);
  });

  it('gives undefined for a run that fails, and tells its onError', async () => {
    const { result } = renderHook(
      () => useSingleRunMutation(() => Promise.reject(new Error('refused'))),
      { wrapper: FreshQueries },
    );
    const told: string[] = [];
    await act(async () => {
      expect(
        await result.current.run(undefined, { onError: (error) => told.push(error.message) }),
      ).toBeUndefined();
    });
    expect(told).toEqual(['refused']);
  });
});
