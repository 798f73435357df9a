import { defineConfig } from '@playwright/test';

import { browserArgs, chromiumPath } from './browser/browser';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/support/export_build.ts',
  // Playwright empties this folder at each run; the journeys' screenshots sit beside it.
  outputDir: 'test-results/playwright',
  fullyParallel: true,
  // Each worker drives its own Chromium with its own servers; more than this on a machine shared
  // with other builds lets animations and polls outrun their time limits.
  workers: 6,
  // A journey that fails once in a while is a fault to find, not to retry away.
  retries: 0,
  forbidOnly: !!process.env.CI,
  // The journeys through every language take minutes when the machine is busy.
  timeout: 300_000,
  // As long as Home may take to show on a busy machine.
  expect: { timeout: 15_000 },
  reporter: 'list',
  use: {
    // No device here: pages get theirs from browser/browser.ts, and what is set here would be
    // laid over every context a journey opens, a desktop window's too.
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: browserArgs },
  },
});
