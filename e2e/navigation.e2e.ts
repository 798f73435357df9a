import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import {
  chooseLanguage,
  drawerClosed,
  expectLaidOutIn,
  inAnyLanguage,
  otherLanguages,
} from './support/languages';
import { expectLaidOut } from './support/layout_audit';
import { openPhonePage, type PhonePage } from '../browser/browser';
import { expect, test, type JourneyApp } from './support/fixtures';
import { particleLayer } from './support/particle_layers';
import { settled } from './support/settled';
import { holdSplash } from './support/splash';
import { touchDrag } from './support/gestures';
import { en } from '../src/l10n/texts/en';

const run = 'navigation';

const logo = (page: Page) => page.getByRole('img', { name: en.appLogo });
const skip = (page: Page) => page.getByRole('button', { name: 'Skip' });
const homeTab = (page: Page) =>
  page.getByRole('tab', { name: inAnyLanguage('tabHome'), selected: true });

async function mouseDrag(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 12 });
  await page.mouse.up();
}

/** The colour of a tab's label, as the browser draws it. */
function tabLabelColor(page: Page, name: string): Promise<string> {
  return page
    .getByRole('tab', { name })
    .getByText(name, { exact: true })
    .evaluate((element) => getComputedStyle(element).color);
}

async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

test.describe('moving through the app', () => {
  test.use({ journey: { run, serve: 'files' } });

  async function open(app: JourneyApp, stored: Record<string, unknown> = {}): Promise<PhonePage> {
    const phone = await app.launch(stored);
    await logo(phone.page).waitFor();
    return phone;
  }

  test('first run: splash, onboarding after the delay, Skip, then Home; a reload skips the onboarding', async ({
    app,
  }) => {
    const phone = await open(app);
    const { page } = phone;
    assert.equal(await page.title(), 'Wearlume');
    await settled(page);
    await phone.screenshot('01-splash');
    assert.equal(await skip(page).count(), 0);

    await skip(page).waitFor({ timeout: 8000 });
    const shownAt = await page.evaluate(() => performance.now());
    assert.ok(shownAt >= 2500, `onboarding came after ${shownAt} ms`);
    assert.equal(await logo(page).count(), 0, 'the splash screen is gone');
    assert.equal(new URL(page.url()).pathname, '/onboarding');
    await settled(page);
    await phone.screenshot('02-onboarding-page-1');

    const historyLength = await page.evaluate(() => history.length);
    await skip(page).click();
    await homeTab(page).waitFor();
    await page.getByText('Wearlume', { exact: true }).waitFor();
    assert.equal(await skip(page).count(), 0);
    assert.equal(new URL(page.url()).pathname, '/main');
    assert.equal(await storedValue(page, 'has_completed_onboarding'), 'true');
    // Replacing never adds a history entry, so Back cannot return to the splash or onboarding.
    assert.equal(await page.evaluate(() => history.length), historyLength);
    await settled(page);
    await phone.screenshot('03-home');
    await expectAccessible(page, 'home');
    await expectLaidOut(page, 'home');

    await page.reload();
    await logo(page).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await homeTab(page).waitFor({ timeout: 8000 });
    assert.equal(await skip(page).count(), 0, 'no onboarding on the second start');
    assert.ok(!phone.logs.some((line) => line.startsWith('pageerror')), phone.logs.join('\n'));
    await phone.close();
  });

  test('walks the onboarding with the button: Get Started after four taps, swiping back and forth', async ({
    app,
  }) => {
    const phone = await open(app);
    const { page } = phone;
    await skip(page).waitFor({ timeout: 8000 });
    const back = page.getByRole('button', { name: 'Back' });
    assert.equal(
      await back.evaluate((element) => getComputedStyle(element.parentElement!).opacity),
      '0',
      'the back arrow is invisible on the first page',
    );
    for (let tap = 1; tap <= 4; tap++) {
      assert.equal(await page.getByRole('button', { name: en.onboardingGetStarted }).count(), 0);
      await page.getByRole('button', { name: 'Continue' }).click();
      await settled(page);
      await phone.screenshot(`04-onboarding-page-${tap + 1}`);
    }
    await page.getByRole('button', { name: en.onboardingGetStarted }).waitFor();
    // The label turns half way through the page move; let the move end before dragging.
    await settled(page);

    // Swipe back to page 4 and forward again, by touch: level and in small steps, since a
    // swipe that drifts downwards in a few large steps was now and then not taken in Chromium.
    await touchDrag(page, [120, 400], [330, 400], 20);
    await page.getByRole('button', { name: 'Continue' }).waitFor();
    await settled(page);
    await touchDrag(page, [330, 400], [80, 400], 20);
    await page.getByRole('button', { name: en.onboardingGetStarted }).waitFor();
    await settled(page);

    await back.click();
    await page.getByRole('button', { name: 'Continue' }).waitFor();
    await settled(page);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: en.onboardingGetStarted }).waitFor();
    await settled(page);
    await page.getByRole('button', { name: en.onboardingGetStarted }).click();
    await homeTab(page).waitFor();
    assert.equal(await storedValue(page, 'has_completed_onboarding'), 'true');
    await phone.close();
  });

  test('passes the accessibility audit on every onboarding page', async ({ app }) => {
    const phone = await open(app);
    const { page } = phone;
    await skip(page).waitFor({ timeout: 8000 });
    for (let index = 1; index <= 5; index++) {
      await settled(page);
      await expectAccessible(page, `onboarding page ${index}`);
      await expectLaidOut(page, `onboarding page ${index}`);
      if (index < 5) await page.getByRole('button', { name: 'Continue' }).click();
    }
    await page.getByRole('button', { name: en.onboardingGetStarted }).waitFor();
    await phone.close();
  });

  test('keeps each tab alive while another is shown, its particles paused', async ({ app }) => {
    const phone = await open(app, { has_completed_onboarding: true });
    const { page } = phone;
    await homeTab(page).waitFor({ timeout: 8000 });
    // Each dot drifts and twinkles by animations the compositor runs.
    const moving = await particleLayer(page, 40);
    assert.ok(moving.running >= 80 && moving.paused === 0, JSON.stringify(moving));
    const title = page.getByText('Wearlume', { exact: true });
    await title.evaluate((element) => ((element as unknown as { marker: string }).marker = 'kept'));

    await page.getByRole('tab', { name: 'Gallery' }).click();
    await page.getByRole('tab', { name: 'Gallery', selected: true }).waitFor();
    await page.getByText('Saved Images', { exact: true }).waitFor();
    assert.equal(await title.isVisible(), false, 'the home tab is hidden');
    const hidden = await particleLayer(page, 40);
    assert.deepEqual([hidden.running, hidden.paused], [0, moving.running]);
    await settled(page);
    await phone.screenshot('05-gallery-tab');
    await expectAccessible(page, 'gallery tab');
    await expectLaidOut(page, 'gallery tab');

    await page.getByRole('tab', { name: 'Closet' }).click();
    await page.getByText(en.myCloset).waitFor();
    await settled(page);
    await phone.screenshot('06-closet-tab');
    await expectAccessible(page, 'closet tab');
    await expectLaidOut(page, 'closet tab');

    await page.getByRole('tab', { name: 'Home' }).click();
    await homeTab(page).waitFor();
    await title.waitFor();
    assert.equal(
      await title.evaluate((element) => (element as unknown as { marker?: string }).marker),
      'kept',
      'the home screen was not rebuilt',
    );
    assert.deepEqual(await particleLayer(page, 40), moving, 'the particles run again');
    assert.equal(await tabLabelColor(page, 'Home'), 'rgb(74, 158, 255)');
    assert.equal(await tabLabelColor(page, 'Gallery'), 'rgba(176, 190, 197, 0.5)');
    await phone.close();
  });

  test('opens the settings drawer by an edge swipe and switches the language', async ({ app }) => {
    const phone = await open(app, { has_completed_onboarding: true });
    const { page } = phone;
    await homeTab(page).waitFor({ timeout: 8000 });
    assert.equal(await page.getByText('Settings').count(), 0);

    await touchDrag(page, [4, 420], [300, 430]);
    await page.getByText('Settings', { exact: true }).waitFor();
    await page.getByText('Language', { exact: true }).waitFor();
    await settled(page);
    await phone.screenshot('07-drawer-english');
    await expectAccessible(page, 'settings drawer');
    await expectLaidOut(page, 'settings drawer');
    const english = page.getByRole('radio', { name: 'English' });
    assert.equal(await english.getAttribute('aria-checked'), 'true');

    await page.getByRole('radio', { name: '日本語' }).click();
    await drawerClosed(page);

    // Opened again, with the mouse this time, it is in Japanese with Japanese marked.
    await mouseDrag(page, [3, 420], [320, 420]);
    await page.getByText('設定', { exact: true }).waitFor();
    await page.getByText('言語', { exact: true }).waitFor();
    assert.equal(
      await page.getByRole('radio', { name: '日本語' }).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(await english.getAttribute('aria-checked'), 'false');
    await settled(page);
    await phone.screenshot('08-drawer-japanese');
    // Swiping it back closes it.
    await touchDrag(page, [260, 500], [20, 505]);
    await drawerClosed(page);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ja');

    // The choice is kept for the next start.
    await page.reload();
    await homeTab(page).waitFor({ timeout: 8000 });
    await touchDrag(page, [4, 420], [300, 430]);
    await page.getByText('設定', { exact: true }).waitFor();
    assert.equal(
      await page.getByRole('radio', { name: '日本語' }).getAttribute('aria-checked'),
      'true',
    );
    // A tap beside the drawer closes it.
    await page.mouse.click(360, 420);
    await drawerClosed(page);

    // The button in the title row opens it too, for phones whose system takes the edge swipe.
    await page.getByRole('button', { name: '設定' }).click();
    await page.getByText('言語', { exact: true }).waitFor();
    await page.mouse.click(360, 420);
    await drawerClosed(page);
    await phone.close();
  });

  test('lays out Home, the drawer, Gallery and Closet in every language', async ({ app }) => {
    const phone = await open(app, { has_completed_onboarding: true });
    const { page } = phone;
    await homeTab(page).waitFor({ timeout: 8000 });
    for (const language of otherLanguages) {
      const { texts } = language;
      await chooseLanguage(page, language);
      await settled(page);
      await expectLaidOutIn(phone, language, 'home');
      await touchDrag(page, [4, 420], [300, 430]);
      await page.getByRole('radio', { name: language.name, checked: true }).waitFor();
      await settled(page);
      await expectLaidOutIn(phone, language, 'settings drawer');
      await page.mouse.click(370, 420);
      await page.getByRole('button', { name: texts.dismiss }).waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: texts.tabGallery }).click();
      await page.getByRole('tab', { name: texts.tabGallery, selected: true }).waitFor();
      await settled(page);
      await expectLaidOutIn(phone, language, 'gallery tab');
      await page.getByRole('tab', { name: texts.tabCloset }).click();
      await page.getByText(texts.myCloset).waitFor();
      await settled(page);
      await expectLaidOutIn(phone, language, 'closet tab');
    }
    await phone.close();
  });

  test('shows the feminine palette when it is stored', async ({ app }) => {
    const phone = await open(app, {
      app_theme_mode_v2: 'feminine',
      has_completed_onboarding: true,
    });
    const { page } = phone;
    await homeTab(page).waitFor({ timeout: 8000 });
    await settled(page);
    await phone.screenshot('09-home-feminine');
    await expectAccessible(page, 'home, feminine');
    await expectLaidOut(page, 'home, feminine');
    assert.equal(await tabLabelColor(page, 'Home'), 'rgb(255, 105, 180)');
    const gradient = await page.getByText('Wearlume', { exact: true }).evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const image = getComputedStyle(node).backgroundImage;
        if (image.includes('gradient')) return image;
      }
      return '';
    });
    assert.match(gradient, /rgb\(184, 212, 232\)/);
    assert.match(gradient, /rgb\(232, 212, 240\)/);
    await phone.close();
  });

  test('shows the camera fallback when the logo cannot load, and still moves on', async ({
    app,
    browser,
  }) => {
    const phone = await openPhonePage(browser, run);
    const { page } = phone;
    // A returning user, so that the audit below cannot meet the onboarding.
    await page.addInitScript(() => localStorage.setItem('has_completed_onboarding', 'true'));
    await page.route(/logo.*\.webp/, (route) => route.abort());
    // Held while it is audited, which on a busy machine outlasts the splash's own 2.5 s.
    const releaseSplash = await holdSplash(page);
    await page.goto(app.url);
    const fallbackFill = () =>
      logo(page).evaluate((element) => {
        for (const node of element.querySelectorAll('*')) {
          const color = getComputedStyle(node).backgroundColor;
          if (color === 'rgb(156, 39, 176)') return color;
        }
        return '';
      });
    await expect.poll(fallbackFill).toBe('rgb(156, 39, 176)');
    await settled(page);
    await phone.screenshot('10-splash-logo-missing');
    assert.equal(await fallbackFill(), 'rgb(156, 39, 176)');
    await expectAccessible(page, 'splash without its logo');
    await expectLaidOut(page, 'splash without its logo');
    await releaseSplash();
    await homeTab(page).waitFor({ timeout: 8000 });
    await phone.close();
  });
});
