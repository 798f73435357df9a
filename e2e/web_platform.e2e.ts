import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';

import { openPhonePage } from '../browser/browser';
import { serveDirectory, type StaticSite } from '../browser/static_server';
import { test as journeyTest } from './support/fixtures';

/** A page of its own that runs the web file store's contract, bundled into a temporary folder. */
const test = journeyTest.extend<{ contractPage: StaticSite }>({
  contractPage: async ({}, use) => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'web-files-'));
    try {
      await build({
        entryPoints: [path.join(__dirname, 'support', 'web_files_page.ts')],
        bundle: true,
        format: 'iife',
        outfile: path.join(folder, 'page.js'),
        logLevel: 'silent',
      });
      await writeFile(
        path.join(folder, 'index.html'),
        '<!doctype html><html><body><script src="/page.js"></script></body></html>',
      );
      const site = await serveDirectory(folder);
      await use(site);
      await site.close();
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  },
});

test.describe('web file store in Chromium', () => {
  test('keeps directories, bytes, Base64, copies and deletes like a real file system', async ({
    browser,
    contractPage: site,
  }) => {
    const phone = await openPhonePage(browser, 'web-platform');
    await phone.page.goto(site.url);
    const results = await phone.page.evaluate(() => window.runFileContract());
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 37) % 256);
    assert.deepEqual(
      { ...results, base64: undefined },
      {
        existsBefore: false,
        dirExists: true,
        parentExists: true,
        base64: undefined,
        roundTrip: true,
        copyLength: 70000,
        existAll: [false, true, true, false],
        deletedExists: false,
        copyExists: true,
        missingRead: 'File not found: /documents/none',
        uriScheme: 'blob',
        uriLength: 70000,
        revoked: true,
      },
    );
    assert.equal(results.base64, Buffer.from(bytes).toString('base64'));
    await phone.close();
  });
});
