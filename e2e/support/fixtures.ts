import { expect, test as base } from '@playwright/test';

import { openPhonePage, seedStorage, type PhonePage } from '../../browser/browser';
import { serveAppEnvironment, startDemoRelay, type DemoRelay } from '../../browser/demo_relay';
import { serveDirectory, type StaticSite } from '../../browser/static_server';
import { distFolder } from './dist';
import { settled } from './settled';

/** A desktop window's size; without one, pages are phone screens. */
export type DesktopWindow = { width: number; height: number };

/** What a suite's journeys run against: its screenshot folder, its server and its window. */
export interface Journey {
  run: string;
  serve: 'files' | 'demo relay';
  desktop?: DesktopWindow;
}

export interface JourneyApp {
  readonly url: string;
  /** The demo relay behind the app; only for suites served by it. */
  readonly relay: DemoRelay;
  /** A fresh phone page with `stored` in its local storage, at the app's address. */
  launch(stored?: Record<string, unknown>): Promise<PhonePage>;
  /** Like `launch` for a returning user, once Home shows and stands still. */
  openHome(stored?: Record<string, unknown>): Promise<PhonePage>;
}

/** The exported build as static files and behind the demo relay, each started on first use. */
interface Servers {
  files(): Promise<StaticSite>;
  relay(): Promise<DemoRelay>;
}

function startedOnce<T extends { close(): Promise<void> }>(
  start: () => Promise<T>,
  closers: (() => Promise<void>)[],
): () => Promise<T> {
  let server: Promise<T> | undefined;
  return () => {
    if (server === undefined) {
      const starting = start();
      server = starting;
      closers.push(async () => (await starting).close());
    }
    return server;
  };
}

export { expect };

export const test = base.extend<
  { journey: Journey; app: JourneyApp; closeContexts: void },
  { servers: Servers }
>({
  journey: [{ run: 'journey', serve: 'files' }, { option: true }],

  // One pair per worker: the app keeps nothing on the servers between pages.
  servers: [
    async ({}, use) => {
      const closers: (() => Promise<void>)[] = [];
      await use({
        files: startedOnce(() => serveDirectory(distFolder()), closers),
        relay: startedOnce(() => startDemoRelay(distFolder()), closers),
      });
      for (const close of closers) await close();
    },
    { scope: 'worker' },
  ],

  app: async ({ browser, journey, servers }, use) => {
    const relay = journey.serve === 'demo relay' ? await servers.relay() : undefined;
    const url = relay?.url ?? (await servers.files()).url;
    const app: JourneyApp = {
      url,
      get relay() {
        if (relay === undefined) throw new Error('This suite is not served by the demo relay');
        return relay;
      },
      async launch(stored = {}) {
        const phone = await openPhonePage(browser, journey.run, journey.desktop);
        if (relay !== undefined) await serveAppEnvironment(phone.page, relay.appEnvironment);
        await seedStorage(phone.page, stored);
        await phone.page.goto(url);
        return phone;
      },
      async openHome(stored = {}) {
        const phone = await app.launch({ has_completed_onboarding: true, ...stored });
        await expect(phone.page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
        await settled(phone.page);
        return phone;
      },
    };
    await use(app);
  },

  // Pages a journey opens on the worker's browser go with the journey, failed or not.
  closeContexts: [
    async ({ browser }, use) => {
      await use();
      for (const context of browser.contexts()) await context.close();
    },
    { auto: true },
  ],
});
