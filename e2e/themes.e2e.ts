// Both colour themes, chosen in the settings drawer: every text of the main screens must stand
// out from the gradient or picture behind it.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { button, card, examplePhotos, pickFromLibrary } from './support/app_controls';
import { openPhonePage, seedStorage } from '../browser/browser';
import { serveAppEnvironment } from '../browser/demo_relay';
import { argbToCss, feminineColors, masculineColors } from '../src/settings/app_theme';
import { test } from './support/fixtures';
import { settled } from './support/settled';
import { drawerClosed } from './support/languages';
import { touchDrag } from './support/gestures';
import { en } from '../src/l10n/texts/en';

const run = 'themes';

const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', selected: true });

async function openDrawer(page: Page): Promise<void> {
  await touchDrag(page, [4, 420], [300, 430]);
  await page.getByText('Settings', { exact: true }).waitFor();
  // Measured while it slides in, the rows would stand partly on Home.
  await settled(page);
}

async function closeDrawer(page: Page): Promise<void> {
  await page.mouse.click(360, 420);
  await page.getByRole('button', { name: 'Dismiss' }).waitFor({ state: 'detached' });
}

test.describe('the two colour themes', () => {
  test.use({ journey: { run, serve: 'demo relay' } });

  test('switches the theme in the drawer at once and keeps it for the next start', async ({
    app,
  }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await openDrawer(page);
    const light = page.getByRole('radio', { name: 'Light' });
    assert.equal(
      await page.getByRole('radio', { name: 'Dark' }).getAttribute('aria-checked'),
      'true',
    );
    await light.click();
    await page.getByRole('radio', { name: 'Light', checked: true }).waitFor();
    assert.equal(
      await page.evaluate(() => localStorage.getItem('app_theme_mode_v2')),
      '"feminine"',
    );
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await drawerClosed(page);

    await page.reload();
    await page.getByRole('tab', { name: 'Start', selected: true }).or(homeTab(page)).waitFor({
      timeout: 10000,
    });
    await touchDrag(page, [4, 420], [300, 430]);
    await page.getByText('Einstellungen', { exact: true }).waitFor();
    assert.equal(
      await page.getByRole('radio', { name: 'Hell' }).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(
      await page.getByRole('radio', { name: 'Deutsch' }).getAttribute('aria-checked'),
      'true',
    );
    await phone.close();
  });

  for (const mode of ['masculine', 'feminine'] as const) {
    test(`paints the splash before the script in the stored ${mode} theme, as the app draws it`, async ({
      app,
      browser,
    }) => {
      const phone = await openPhonePage(browser, run);
      const { page } = phone;
      await serveAppEnvironment(page, app.relay.appEnvironment);
      await seedStorage(page, { has_completed_onboarding: true, app_theme_mode_v2: mode });
      const script = /\/_expo\/static\/js\/.+\.js$/;
      const held: (() => Promise<void>)[] = [];
      await page.route(script, (route) => void held.push(() => route.continue()));
      await page.goto(app.url, { waitUntil: 'commit' });
      await page.locator('#boot-splash img').waitFor();
      const painted = await page.evaluate(() => ({
        gradient: getComputedStyle(document.getElementById('boot-splash')!).backgroundImage,
        appDrawn: document.getElementById('root')!.childElementCount > 0,
      }));
      assert.equal(painted.appDrawn, false, 'the script has not run');
      await phone.screenshot(`${mode}-00-painted-splash`);
      for (const release of held.splice(0)) await release();
      await page.unroute(script);

      // The app's own splash, still under the painted one, in the same colours.
      await page.getByRole('img', { name: en.appLogo }).waitFor();
      const drawn = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#root *')]
          .map((element) => getComputedStyle(element).backgroundImage)
          .find((image) => image.startsWith('linear-gradient'))!,
      );
      const palette = mode === 'feminine' ? feminineColors : masculineColors;
      const stops = (gradient: string) =>
        [...gradient.matchAll(/rgba?\([^)]*\)/g)].map((colour) =>
          colour[0].replace(/^rgba\((.*), 1\)$/, 'rgb($1)'),
        );
      const expected = [
        palette.backgroundGradientStart,
        palette.backgroundGradientMiddle,
        palette.backgroundGradientEnd,
      ].map((argb) => stops(argbToCss(argb))[0]);
      assert.deepEqual(stops(painted.gradient), expected);
      assert.deepEqual(stops(drawn), expected);
      await phone.close();
    });
  }

  for (const mode of ['masculine', 'feminine'] as const) {
    test(`keeps every text readable in the ${mode} theme`, async ({ app }) => {
      const phone = await app.openHome();
      const { page } = phone;
      await page.evaluate(
        (value) => localStorage.setItem('app_theme_mode_v2', JSON.stringify(value)),
        mode,
      );
      await page.reload();
      await homeTab(page).waitFor({ timeout: 10000 });
      await phone.screenshot(`${mode}-01-home`);
      await expectAccessible(page, `home, ${mode}`);
      await page.getByRole('radio', { name: en.twoPiece }).click();
      await card(page, 'Top').waitFor();
      await expectAccessible(page, `home two piece, ${mode}`);
      await page.getByRole('radio', { name: en.onePiece }).click();
      await card(page, en.garmentImageTitle).waitFor();

      await openDrawer(page);
      await phone.screenshot(`${mode}-02-drawer`);
      await expectAccessible(page, `settings drawer, ${mode}`);
      await closeDrawer(page);

      await pickFromLibrary(page, en.yourImage, examplePhotos.selfie);
      await pickFromLibrary(page, en.garmentImageTitle, examplePhotos.clothes);
      await button(page, 'Start Try-On').click();
      await page.getByText(en.pleaseStayOnScreen).waitFor();
      await page.getByRole('img', { name: en.modelPhoto }).locator('img').waitFor();
      await phone.screenshot(`${mode}-03-processing`);
      await expectAccessible(page, `processing, ${mode}`);

      await page.getByRole('heading', { name: en.editResult }).waitFor({ timeout: 20000 });
      await phone.screenshot(`${mode}-04-result`);
      await expectAccessible(page, `result edit, ${mode}`);
      await page.getByRole('tab', { name: 'Age Transform' }).click();
      await button(page, 'Old (70)').waitFor();
      await expectAccessible(page, `age panel, ${mode}`);
      await button(page, 'Cancel').click();
      await homeTab(page).waitFor();

      await page.getByRole('tab', { name: 'Gallery' }).click();
      await page.getByRole('tab', { name: 'Gallery', selected: true }).waitFor();
      await phone.screenshot(`${mode}-05-gallery`);
      await expectAccessible(page, `gallery, ${mode}`);
      await page.getByRole('tab', { name: 'Closet' }).click();
      await page.getByRole('tab', { name: 'Closet', selected: true }).waitFor();
      await phone.screenshot(`${mode}-06-closet`);
      await expectAccessible(page, `closet, ${mode}`);
      await phone.close();
    });
  }
});
