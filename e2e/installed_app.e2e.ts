// The web build as an installed app, served by the relay as npm start serves it: the splash
// painted before the script, what makes it installable, an offline start after one visit, a
// picture shared into it, and a new version taking over at the next start.
import assert from 'node:assert/strict';
import { cp, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';
import sharp from 'sharp';

import { precompressTextFiles } from '../scripts/precompress';
import { writeServiceWorker } from '../scripts/web_service_worker';
import { button, card, examplePhotos } from './support/app_controls';
import {
  browserArgs,
  chromiumPath,
  phoneDevice,
  seedStorage,
  watchPhonePage,
  type PhonePage,
} from '../browser/browser';
import { closetPreloaded } from './support/closet';
import { distFolder } from './support/dist';
import { test as journeyTest } from './support/fixtures';
import { startDemoRelay, type DemoRelay } from '../browser/demo_relay';
import { seedGallery } from '../browser/gallery_seed';
import { en } from '../src/l10n/texts/en';

const run = 'installed_app';

async function environmentFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.env'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Resolves once the page is controlled by an active service worker. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** A copy of the build behind the demo relay, and a browser profile that can install it. */
interface Installed {
  webRoot: string;
  relay: DemoRelay;
  context: BrowserContext;
}

const test = journeyTest.extend<{ openPage: () => Promise<PhonePage> }, { installed: Installed }>({
  installed: [
    async ({}, use) => {
      // A copy of the build, so that a second version can be put in its place.
      const webRoot = await mkdtemp(path.join(os.tmpdir(), 'wearlume-installed-'));
      await cp(distFolder(), webRoot, { recursive: true });
      const relay = await startDemoRelay(webRoot);
      // As npm start does: the build's environment file points at this relay.
      for (const file of await environmentFiles(webRoot)) {
        await writeFile(file, relay.appEnvironment);
      }
      // A profile of its own: Chromium installs nothing from an incognito window.
      const profile = await mkdtemp(path.join(os.tmpdir(), 'wearlume-profile-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: browserArgs,
        ...phoneDevice,
      });
      await use({ webRoot, relay, context });
      await context.close();
      await relay.close();
      await rm(profile, { recursive: true, force: true });
      await rm(webRoot, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],

  openPage: async ({ installed: { context } }, use) => {
    await use(async () => {
      const page = await context.newPage();
      return watchPhonePage(page, run, () => page.close());
    });
    // A page left open by a failed case would keep the old worker in charge.
    for (const page of context.pages()) if (page.url() !== 'about:blank') await page.close();
  },
});

test.describe('the installed web app', () => {
  // One after another on one profile: a visit installs the worker that the next ones meet.
  test.describe.configure({ mode: 'default' });

  /** The status of every worker version, as Chromium reports them, and a wait for a change. */
  async function workerStatuses(context: BrowserContext) {
    const blank = context.pages().find((page) => page.url() === 'about:blank')!;
    const cdp = await context.newCDPSession(blank);
    const statuses = new Map<string, string>();
    const listeners = new Set<() => void>();
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const version of versions) statuses.set(version.versionId, version.status);
      for (const listener of listeners) listener();
    });
    await cdp.send('ServiceWorker.enable');
    return {
      until<T>(found: (statuses: Map<string, string>) => T | undefined): Promise<T> {
        return new Promise((resolve) => {
          const check = () => {
            const value = found(statuses);
            if (value === undefined) return;
            listeners.delete(check);
            resolve(value);
          };
          listeners.add(check);
          check();
        });
      },
    };
  }

  const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', selected: true });

  test('paints the splash before the script arrives, as the app draws its first frame', async ({
    installed: { relay },
    openPage,
  }) => {
    const phone = await openPage();
    const { page } = phone;
    const held: (() => Promise<void>)[] = [];
    await page.route(/\/_expo\/static\/js\/.+\.js$/, (route) => {
      held.push(() => route.continue());
    });
    // When the painted splash is lifted: the app's own has then shown itself in full.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('#boot-splash.lifted') === null) return;
        const page = window as { liftedAt?: number };
        page.liftedAt ??= performance.now();
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args) {
        (window as { registeredAt?: number }).registeredAt ??= performance.now();
        return register.apply(this, args);
      };
    });
    await page.goto(relay.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>('#boot-splash img');
      return logo !== null && logo.complete && logo.naturalWidth > 0;
    });
    const painted = await page.evaluate(() => {
      const splash = getComputedStyle(document.getElementById('boot-splash')!);
      const logo = document.querySelector<HTMLImageElement>('#boot-splash img')!;
      // It grows in from 80 %: its layout box is the size it ends at.
      const box = logo.getBoundingClientRect();
      return {
        gradient: splash.backgroundImage,
        glow: getComputedStyle(logo).boxShadow,
        logo: [logo.offsetWidth, logo.offsetHeight, box.x + box.width / 2, box.y + box.height / 2],
        appDrawn: document.getElementById('root')!.childElementCount > 0,
      };
    });
    assert.equal(painted.appDrawn, false, 'the script has not run');
    assert.ok(held.length > 0, 'the script is held back');
    await phone.screenshot('01-painted-before-script');
    for (const release of held.splice(0)) await release();
    await page.unroute(/\/_expo\/static\/js\/.+\.js$/);

    // The app's splash, under the painted one: the same gradient and logo in the same place.
    await page.getByRole('img', { name: en.appLogo }).waitFor();
    const drawn = await page.evaluate(() => {
      const gradient = [...document.querySelectorAll<HTMLElement>('#root *')].find((element) =>
        getComputedStyle(element).backgroundImage.startsWith('linear-gradient'),
      )!;
      const logo = document.querySelector<HTMLElement>('[aria-label="Wearlume logo"]')!;
      const box = logo.getBoundingClientRect();
      return {
        gradient: getComputedStyle(gradient).backgroundImage,
        glow: getComputedStyle(logo).boxShadow,
        logo: [logo.offsetWidth, logo.offsetHeight, box.x + box.width / 2, box.y + box.height / 2],
      };
    });
    const stops = (gradient: string) =>
      [...gradient.matchAll(/rgba?\([^)]*\)/g)].map((colour) =>
        colour[0].replace(/^rgba\((.*), 1\)$/, 'rgb($1)'),
      );
    const angle = (gradient: string) => Number(/([\d.]+)deg/.exec(gradient)?.[1]);
    assert.deepEqual(stops(painted.gradient), stops(drawn.gradient));
    assert.ok(
      Math.abs(angle(painted.gradient) - angle(drawn.gradient)) < 0.5,
      `${painted.gradient} runs as ${drawn.gradient}`,
    );
    assert.deepEqual(painted.logo.map(Math.round), drawn.logo.map(Math.round));
    assert.equal(painted.glow, drawn.glow);

    // Once the app's own logo has grown in, the painted copy goes, and only then are the
    // closet's example pictures fetched to be copied.
    const liftedAt = await (
      await page.waitForFunction(() => (window as { liftedAt?: number }).liftedAt ?? 0)
    ).jsonValue();
    await page.locator('#boot-splash').waitFor({ state: 'detached' });
    await closetPreloaded(page);
    const fetchedAt = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/images\/(full|upper|bottom)\//.test(entry.name))
        .map((entry) => entry.startTime),
    );
    assert.equal(fetchedAt.length, 12);
    // The screens a first start does not show stay on the server.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((name) => name.endsWith('.js')),
    );
    assert.ok(scripts.some((name) => /\/index-[0-9a-f]{32}\.js$/.test(name)));
    assert.deepEqual(
      scripts.filter((name) => /(processing|result_edit|gallery_detail)_page/.test(name)),
      [],
    );
    assert.ok(
      fetchedAt.every((time) => time >= liftedAt),
      `fetched at ${fetchedAt.map(Math.round).join(', ')} ms, lifted at ${Math.round(liftedAt)} ms`,
    );
    // The worker comes only once the start's scripts have arrived, so that it serves none of
    // them to this first visit.
    const order = await (
      await page.waitForFunction(() => {
        const registeredAt = (window as { registeredAt?: number }).registeredAt;
        const ends = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/_expo/static/js/'))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
        return registeredAt !== undefined && { registeredAt, scriptsEnd: Math.max(...ends) };
      })
    ).jsonValue();
    assert.ok(order);
    const { registeredAt, scriptsEnd } = order;
    assert.ok(
      registeredAt >= scriptsEnd,
      `registered at ${Math.round(registeredAt)} ms, scripts in at ${Math.round(scriptsEnd)} ms`,
    );
    await phone.close();
  });

  test('is installable: manifest, icons, page head and robots.txt', async ({
    installed: { relay, context },
    openPage,
  }) => {
    const phone = await openPage();
    const { page } = phone;
    await page.goto(relay.url);
    const head = await page.evaluate(() => ({
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      appleTouchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
      themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      description: document.querySelector<HTMLMetaElement>('meta[name="description"]')?.content,
    }));
    assert.ok((head.description ?? '').length > 50, 'a description for search results');
    const manifestResponse = await page.request.get(head.manifest!);
    assert.equal(manifestResponse.status(), 200);
    const manifest = await manifestResponse.json();
    assert.equal(manifest.name, 'Wearlume');
    assert.equal(manifest.short_name, 'Wearlume');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.scope, '/');
    assert.equal(manifest.theme_color, head.themeColor);
    assert.match(manifest.background_color, /^#[0-9a-f]{6}$/);
    assert.deepEqual(manifest.share_target.params.files, [
      { name: 'picture', accept: ['image/*'] },
    ]);

    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    const appleTouchIcon = { src: head.appleTouchIcon!, sizes: '180x180', purpose: 'any' };
    for (const icon of [...icons, appleTouchIcon]) {
      const response = await page.request.get(new URL(icon.src, relay.url).href);
      assert.equal(response.status(), 200, icon.src);
      assert.equal(pngSize(await response.body()).join('x'), icon.sizes, icon.src);
    }
    const offered = (purpose: string) =>
      icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes);
    assert.deepEqual(offered('any'), ['192x192', '512x512']);
    assert.deepEqual(offered('maskable'), ['512x512']);

    const robots = await page.request.get(new URL('/robots.txt', relay.url).href);
    assert.equal(robots.status(), 200);
    assert.match(await robots.text(), /^User-agent: \*$/m);

    await controlledByWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    await phone.close();
  });

  test('opens offline after one visit: gallery and closet hold their pictures, a try-on fails with the error of a request that cannot leave', async ({
    installed: { relay, context },
    openPage,
  }) => {
    const phone = await openPage();
    const { page } = phone;
    await seedStorage(page, { has_completed_onboarding: true });
    await page.goto(relay.url);
    await homeTab(page).waitFor({ timeout: 15000 });
    await seedGallery(page, [{ id: '1741348800001', title: 'Evening' }]);
    await controlledByWorker(page);
    await closetPreloaded(page);

    await context.setOffline(true);
    try {
      await page.reload();
      await homeTab(page).waitFor({ timeout: 15000 });
      assert.ok(
        phone.logs.filter((line) => line === '✅ Environment variables loaded').length >= 2,
        'the environment file comes from the cache offline',
      );
      await phone.screenshot('10-offline-home');

      await page.getByRole('tab', { name: 'Gallery' }).click();
      await page
        .getByRole('button', { name: /, image 1$/ })
        .locator('img')
        .waitFor();
      await phone.screenshot('11-offline-gallery');
      await page.getByRole('tab', { name: 'Closet' }).click();
      await page.getByRole('button', { name: 'Upper image 5' }).locator('img').waitFor();
      await phone.screenshot('12-offline-closet');

      await page.getByRole('tab', { name: 'Home' }).click();
      const chooser = page.waitForEvent('filechooser');
      await card(page, en.yourImage).click();
      await button(page, 'Gallery').click();
      await (await chooser).setFiles(examplePhotos.selfie);
      await card(page, en.yourImage).locator('img').waitFor();
      await card(page, en.garmentImageTitle).click();
      await button(page, 'From Closet').click();
      await button(page, 'Upper 2').click();
      await card(page, en.garmentImageTitle).locator('img').waitFor();
      await button(page, 'Start Try-On').click();
      await page.getByRole('heading', { name: en.processingFailed }).waitFor({ timeout: 15000 });
      // A request that cannot leave the device reads as a network error in the user's language.
      await page.getByText(en.networkError, { exact: true }).waitFor();
      await phone.screenshot('13-offline-try-on');
      // The screens after the splash came as a bundle of their own, from the worker's cache.
      const loaded = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      );
      assert.ok(
        loaded.some((name) => /\/after_splash-[0-9a-f]{32}\.js$/.test(name)),
        loaded.join('\n'),
      );
    } finally {
      await context.setOffline(false);
    }
    await phone.close();
  });

  test('opens Home with a shared picture in the garment slot; a second share replaces the first', async ({
    installed: { relay },
    openPage,
  }) => {
    const phone = await openPage();
    const { page } = phone;
    await seedStorage(page, { has_completed_onboarding: true });
    await page.goto(relay.url);
    await homeTab(page).waitFor({ timeout: 15000 });
    await controlledByWorker(page);
    assert.equal(await card(page, en.garmentImageTitle).locator('img').count(), 0);

    // A share posts the picture to the manifest's share target, as the system share sheet does.
    const share = async (file: string, navigate: boolean) => {
      await page.evaluate(
        ({ navigate }) => {
          document.getElementById('share')?.remove();
          const form = document.createElement('form');
          form.method = 'POST';
          form.enctype = 'multipart/form-data';
          form.action = '/share-target';
          form.id = 'share';
          const input = document.createElement('input');
          input.type = 'file';
          input.name = 'picture';
          form.append(input);
          document.body.append(form);
          if (!navigate) {
            form.addEventListener('submit', (event) => {
              event.preventDefault();
              void fetch(form.action, { method: 'POST', body: new FormData(form) }).then(() =>
                form.setAttribute('data-shared', ''),
              );
            });
          }
        },
        { navigate },
      );
      await page.locator('#share input').setInputFiles(file);
      await page.evaluate(() => document.querySelector<HTMLFormElement>('#share')!.requestSubmit());
    };
    await share(examplePhotos.selfie, false);
    await page.locator('#share[data-shared]').waitFor({ state: 'attached' });
    assert.equal(
      await card(page, en.garmentImageTitle).locator('img').count(),
      0,
      'kept for later',
    );
    await share(examplePhotos.clothes, true);
    await page.waitForURL(relay.url + '/');
    await homeTab(page).waitFor({ timeout: 15000 });
    const garment = card(page, en.garmentImageTitle).locator('img');
    await garment.waitFor();
    // The card shows a scaled copy, so the pictures are told apart by their look.
    const shown = await garment.evaluate((image: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 8;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, 8, 8);
      return [...context.getImageData(0, 0, 8, 8).data].filter((_, i) => i % 4 !== 3);
    });
    const distanceTo = async (file: string) => {
      const pixels = await sharp(file).resize(8, 8, { fit: 'fill' }).removeAlpha().raw().toBuffer();
      return shown.reduce((sum, value, i) => sum + Math.abs(value - pixels[i]), 0);
    };
    assert.ok(
      (await distanceTo(examplePhotos.clothes)) < (await distanceTo(examplePhotos.selfie)),
      'the second share',
    );
    await phone.screenshot('20-shared-picture');

    // The app took it: the next start begins with an empty slot.
    await page.reload();
    await homeTab(page).waitFor({ timeout: 15000 });
    await card(page, en.yourImage).waitFor();
    assert.equal(await garment.count(), 0);
    await phone.close();
  });

  test('takes a new version at the next start, not in the middle of a visit', async ({
    installed: { relay, context, webRoot },
    openPage,
  }) => {
    const phone = await openPage();
    const { page } = phone;
    await page.goto(relay.url);
    await controlledByWorker(page);

    // The next build: its page differs, so the worker precaches a new revision of it.
    const pageFile = path.join(webRoot, 'index.html');
    const marker = '<meta name="wearlume-build" content="next" />';
    await writeFile(
      pageFile,
      (await readFile(pageFile, 'utf8')).replace('<head>', '<head>' + marker),
    );
    await writeServiceWorker(webRoot);
    await precompressTextFiles(webRoot);

    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const installing = registration.installing ?? registration.waiting;
      if (installing === null) throw new Error('no new worker');
      while (registration.waiting === null) {
        await new Promise((resolve) => installing.addEventListener('statechange', resolve));
      }
    });
    const build = (of: Page) => of.locator('meta[name="wearlume-build"]').count();
    await page.reload();
    assert.equal(await build(page), 0, 'the visit goes on with the version it began with');

    // Closing the app's last page hands over to the waiting worker; the next start waits for that.
    const workers = await workerStatuses(context);
    const waiting = await workers.until(
      (statuses) => [...statuses].find(([, status]) => status === 'installed')?.[0],
    );
    await phone.close();
    await workers.until((statuses) => statuses.get(waiting) === 'activated' || undefined);

    const next = await openPage();
    await next.page.goto(relay.url);
    assert.equal(await build(next.page), 1, 'the next start has the new version');
    await next.page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      if (registration.waiting !== null) throw new Error('the new worker still waits');
    });
    await next.close();
  });

  test('starts without an uncaught error where no worker is served or none was built', async ({
    installed: { relay, webRoot },
    browser,
  }) => {
    // A window without the installed worker, so every request reaches the relay or the route.
    // The worker with its precompressed copies, which the relay would serve in its place.
    const workerFiles = ['sw.js', 'sw.js.br', 'sw.js.gz'].map((name) => path.join(webRoot, name));
    const moveWorker = (away: boolean) =>
      Promise.all(
        workerFiles.map((file) =>
          (away ? rename(file, file + '.away') : rename(file + '.away', file)).catch(
            () => undefined,
          ),
        ),
      );
    const builtPage = await readFile(path.join(webRoot, 'index.html'), 'utf8');
    const cases: [string, (page: Page) => Promise<void>][] = [
      ['a host without the worker', async () => void (await moveWorker(true))],
      [
        'a plain export, whose page names no worker',
        async (page) =>
          void (await page.route(relay.url + '/', (route) =>
            route.fulfill({
              contentType: 'text/html',
              body: builtPage.replace(`'/sw.js'`, `'%SERVICE_WORKER%'`),
            }),
          )),
      ],
    ];
    try {
      for (const [name, arrange] of cases) {
        const page = await browser.newPage(phoneDevice);
        const phone = watchPhonePage(page, run, () => page.close());
        await arrange(page);
        await seedStorage(page, { has_completed_onboarding: true });
        await page.goto(relay.url);
        await homeTab(page).waitFor({ timeout: 15000 });
        await page.waitForTimeout(500);
        assert.ok(
          !phone.logs.some((line) => line.startsWith('pageerror')),
          name + ':\n' + phone.logs.join('\n'),
        );
        const registrations = await page.evaluate(
          async () => (await navigator.serviceWorker.getRegistrations()).length,
        );
        assert.equal(registrations, 0, name);
        await phone.close();
        await moveWorker(false);
      }
    } finally {
      await moveWorker(false);
    }
  });
});
