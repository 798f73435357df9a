import type { Page } from 'playwright-core';

import { splashDelayMs } from '../../src/screens/splash/splash_continuation';

/**
 * Holds the splash screen's move-on timer from the page's first load until the returned release
 * is called, so that a journey can audit the splash however long that takes on a busy machine.
 */
export async function holdSplash(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript((delay) => {
    const held: (() => void)[] = [];
    const schedule = window.setTimeout;
    window.setTimeout = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
      if (timeout !== delay || typeof handler !== 'function') {
        return schedule(handler, timeout, ...args);
      }
      held.push(() => handler(...args));
      return 0;
    }) as typeof window.setTimeout;
    Object.assign(window, { releaseSplash: () => held.splice(0).forEach((run) => run()) });
  }, splashDelayMs);
  return () =>
    page.evaluate(() => (window as unknown as { releaseSplash(): void }).releaseSplash());
}
