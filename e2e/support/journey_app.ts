import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPhonePage, seedStorage, type PhonePage } from '../../browser/browser';
import { serveAppEnvironment, startDemoRelay, type DemoRelay } from '../../browser/demo_relay';
import { serveDirectory } from '../../browser/static_server';
import { distFolder } from './dist';
import { settled } from './settled';

/** A desktop window's size; without one, pages are phone screens. */
type DesktopWindow = { width: number; height: number };

export interface JourneyApp {
  readonly browser: Browser;
  readonly url: string;
  /** A fresh phone page with `stored` in its local storage, at the app's address. */
  launch(stored?: Record<string, unknown>): Promise<PhonePage>;
  /** Like `launch` for a returning user, once Home shows and stands still. */
  openHome(stored?: Record<string, unknown>): Promise<PhonePage>;
}

/**
 * The browser and the server of one suite, started before its first journey and stopped after
 * its last: the exported build as static files, or behind the relay with its demo engine.
 */
export function journeyApp(run: string, serve: 'files', desktop?: DesktopWindow): JourneyApp;
export function journeyApp(
  run: string,
  serve: 'demo relay',
  desktop?: DesktopWindow,
): JourneyApp & { readonly relay: DemoRelay };
export function journeyApp(
  run: string,
  serve: 'files' | 'demo relay',
  desktop?: DesktopWindow,
): JourneyApp {
  let browser: Browser | undefined;
  let url = '';
  let relay: DemoRelay | undefined;
  let close: () => Promise<void> = async () => {};
  before(async () => {
    browser = await launchBrowser();
    if (serve === 'files') {
      const site = await serveDirectory(distFolder());
      url = site.url;
      close = site.close;
    } else {
      relay = await startDemoRelay(distFolder());
      url = relay.url;
      close = relay.close;
    }
  });
  after(async () => {
    await close();
    await browser?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The suite has not started yet');
    return value;
  };
  const app = {
    get browser() {
      return started(browser);
    },
    get url() {
      return url;
    },
    get relay() {
      return started(relay);
    },
    async launch(stored: Record<string, unknown> = {}) {
      const phone = await openPhonePage(started(browser), run, desktop);
      if (relay !== undefined) await serveAppEnvironment(phone.page, relay.appEnvironment);
      await seedStorage(phone.page, stored);
      await phone.page.goto(url);
      return phone;
    },
    async openHome(stored: Record<string, unknown> = {}) {
      const phone = await app.launch({ has_completed_onboarding: true, ...stored });
      await phone.page
        .getByRole('tab', { name: 'Home', selected: true })
        .waitFor({ timeout: 15000 });
      await settled(phone.page);
      return phone;
    },
  };
  return app;
}
