import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPhonePage } from './support/browser';
import { serveDirectory, type StaticSite } from './support/static_server';

const dist = path.resolve(__dirname, '..', 'dist');

describe('start-up in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  async function start(site: StaticSite, name: string) {
    const phone = await openPhonePage(browser, 'smoke');
    await phone.page.goto(site.url);
    await phone.waitForLog('✅ App started successfully');
    await phone.page.getByRole('img', { name: 'Wearlume logo' }).waitFor();
    await phone.screenshot(name);
    return phone;
  }

  it('loads the packaged environment file and shows the first screen', async () => {
    const site = await serveDirectory(dist, {
      environment: 'USE_BACKEND=true\nBACKEND_URL=http://127.0.0.1:9\n',
    });
    try {
      const phone = await start(site, 'with-environment');
      assert.ok(phone.logs.includes('🚀 App starting...'));
      assert.ok(phone.logs.includes('✅ Environment variables loaded'));
      assert.ok(!phone.logs.some((line) => line.startsWith('⚠️ Failed to load .env file')));
      assert.equal(await phone.page.title(), 'Wearlume');
      await phone.close();
    } finally {
      await site.close();
    }
  });

  for (const [name, environment] of [
    ['missing', null],
    ['empty', ''],
  ] as const) {
    it(`starts without an environment file (${name})`, async () => {
      const site = await serveDirectory(dist, { environment });
      try {
        const phone = await start(site, `environment-${name}`);
        assert.ok(phone.logs.some((line) => line.startsWith('⚠️ Failed to load .env file: ')));
        assert.ok(!phone.logs.includes('✅ Environment variables loaded'));
        await phone.close();
      } finally {
        await site.close();
      }
    });
  }
});
