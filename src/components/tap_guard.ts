import { useState } from 'react';

import { scheduler } from '../utils/scheduler';

/** A little over the 300 ms in which phones take two taps for a double tap. */
export const doubleTapMs = 400;

export interface TapGuard {
  /** Runs the action unless the last one still runs or began within a double tap. */
  run(action: () => Promise<void> | void): void;
}

/** Whether a tap now comes within a double tap of the moment `since`. */
export function withinDoubleTap(since: number): boolean {
  return scheduler().now() - since < doubleTapMs;
}

export function createTapGuard(): TapGuard {
  let running = false;
  let startedAt = -Infinity;
  return {
    run(action) {
      if (running || withinDoubleTap(startedAt)) return;
      startedAt = scheduler().now();
      running = true;
      let outcome: Promise<void> | void = undefined;
      try {
        outcome = action();
      } finally {
        if (!(outcome instanceof Promise)) running = false;
      }
      void outcome?.finally(() => {
        running = false;
      });
    },
  };
}

/** One guard for the life of the component. */
export function useTapGuard(): TapGuard {
  const [guard] = useState(createTapGuard);
  return guard;
}
