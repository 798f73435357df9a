import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import { openPhonePage } from '../browser/browser';
import { closetPreloaded } from './support/closet';
import { distFolder } from './support/dist';
import { expect, test } from './support/fixtures';
import { serveDirectory, type StaticSite } from '../browser/static_server';
import { en } from '../src/l10n/texts/en';

test.describe('start-up in the browser', () => {
  async function start(browser: Browser, site: StaticSite, name: string) {
    const phone = await openPhonePage(browser, 'smoke');
    await phone.page.goto(site.url);
    await expect(phone.page.getByRole('img', { name: en.appLogo })).toBeVisible();
    await phone.screenshot(name);
    return phone;
  }

  test('loads the packaged environment file and shows the first screen', async ({ browser }) => {
    const site = await serveDirectory(distFolder(), {
      environment: 'USE_BACKEND=true\nBACKEND_URL=http://127.0.0.1:9\n',
    });
    try {
      const phone = await start(browser, site, 'with-environment');
      assert.ok(phone.logs.includes('🚀 App starting...'));
      assert.ok(phone.logs.includes('✅ Environment variables loaded'));
      assert.ok(!phone.logs.some((line) => line.startsWith('⚠️ Failed to load .env file')));
      assert.equal(await phone.page.title(), 'Wearlume');
      assert.deepEqual(await preloadedCloset(phone.page), {
        flag: 'true',
        upper: [1, 2, 3, 4, 5].map((n) => `closet/upper_upper${n}.webp`),
        files: 12,
      });
      await phone.close();
    } finally {
      await site.close();
    }
  });

  for (const [name, environment] of [
    ['missing', null],
    ['empty', ''],
  ] as const) {
    test(`starts without an environment file (${name})`, async ({ browser }) => {
      const site = await serveDirectory(distFolder(), { environment });
      try {
        const phone = await start(browser, site, `environment-${name}`);
        assert.ok(phone.logs.some((line) => line.startsWith('⚠️ Failed to load .env file: ')));
        assert.ok(!phone.logs.includes('✅ Environment variables loaded'));
        await phone.close();
      } finally {
        await site.close();
      }
    });
  }
});

/** What the first start's closet preload left in localStorage and IndexedDB. */
async function preloadedCloset(page: Page) {
  await closetPreloaded(page);
  return page.evaluate(async () => {
    const files = await new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('wearlume-files');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const request = open.result.transaction('files').objectStore('files').getAllKeys();
        request.onsuccess = () => resolve(request.result.map(String));
      };
    });
    return {
      flag: localStorage.getItem('closet_assets_preloaded'),
      upper: JSON.parse(localStorage.getItem('closet_upper_images') ?? 'null'),
      files: files.filter((key) => /^\/documents\/closet\/.+\.webp$/.test(key)).length,
    };
  });
}
