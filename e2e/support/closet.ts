import type { Page } from 'playwright-core';

/** Resolves once the closet's example pictures are copied in and the app has noted so. */
export async function closetPreloaded(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('closet_assets_preloaded') !== null);
}
