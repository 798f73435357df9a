import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

export const browserArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: browserArgs });
}

export interface PhonePage {
  page: Page;
  /** Every console line the page printed so far. */
  logs: string[];
  /** Resolves once a console line containing `text` was printed. */
  waitForLog(text: string, timeoutMs?: number): Promise<string>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** A phone's screen: small, dense and touch-enabled. */
export const phoneDevice = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};

/** A desktop window, wider than any phone. */
export const wideWindow = { width: 1280, height: 800 };

/**
 * A fresh page with its own storage: phone-sized and touch-enabled, or a desktop window of the
 * given size.
 */
export async function openPhonePage(
  browser: Browser,
  runName: string,
  desktopViewport?: { width: number; height: number },
): Promise<PhonePage> {
  // Journeys hand the app its environment file through page routes, which a service worker's
  // own fetches would pass by; the installed app's journey lets the worker run.
  const context = await browser.newContext({
    ...(desktopViewport ? { viewport: desktopViewport, hasTouch: true } : phoneDevice),
    serviceWorkers: 'block',
  });
  return watchPhonePage(await context.newPage(), runName, () => context.close());
}

/** Collects the page's console lines and saves its screenshots under the run's name. */
export function watchPhonePage(page: Page, runName: string, close: () => Promise<void>): PhonePage {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push('pageerror: ' + error.message));
  const folder = screenshotFolder(runName);
  return {
    page,
    logs,
    async waitForLog(text, timeoutMs = 15000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const line = logs.find((entry) => entry.includes(text));
        if (line !== undefined) return line;
        if (Date.now() > deadline) {
          throw new Error(`No console line with "${text}"; saw:\n${logs.join('\n')}`);
        }
        await page.waitForTimeout(50);
      }
    },
    async screenshot(name) {
      const file = path.join(folder, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close,
  };
}

/** test-results/e2e/<run>/, made on first use. */
export function screenshotFolder(runName: string): string {
  const folder = path.resolve(__dirname, '..', 'test-results', 'e2e', runName);
  mkdirSync(folder, { recursive: true });
  return folder;
}

/**
 * Puts these values, as JSON, into the page's localStorage before the app's first load in this
 * tab; reloads then find whatever the app has stored since.
 */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((seeded) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(seeded)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, values);
}
