// The app in a desktop window: every screen in a centred phone-wide column on a background
// that fills the window, with the Regenerate button on the result picture's own corner.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { button, card, examplePhotos, pickFromLibrary } from './support/app_controls';
import { wideWindow, type PhonePage } from '../browser/browser';
import { seedGallery } from '../browser/gallery_seed';
import { touchDrag } from './support/gestures';
import { expectLaidOut } from './support/layout_audit';
import {
  expectBackgroundFillsWindow,
  expectRegenerateOnPictureCorner,
  phoneColumnOf,
} from './support/wide_layout';
import { en } from '../src/l10n/texts/en';
import { test } from './support/fixtures';
import { settled } from './support/settled';

const run = 'wide_window';

/** Whether anything behind the element shows through it: the app beneath hidden, it changes. */
async function showsThrough(page: Page, element: Locator): Promise<boolean> {
  const box = (await element.boundingBox())!;
  // Clear of the rounded corners, where the screen beneath shows by design.
  const clip = { x: box.x + 24, y: box.y + 24, width: box.width - 48, height: box.height - 48 };
  const before = await page.screenshot({ clip, animations: 'disabled' });
  await page.evaluate(() =>
    document.getElementById('root')!.style.setProperty('visibility', 'hidden'),
  );
  const after = await page.screenshot({ clip, animations: 'disabled' });
  await page.evaluate(() => document.getElementById('root')!.style.removeProperty('visibility'));
  return !before.equals(after);
}

/** Runs the check until it passes, while the layout follows a change of window size. */
async function passesSoon(check: () => Promise<void>, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** Whether the element is drawn above everything at its centre. */
function isOnTop(element: Locator): Promise<boolean> {
  return element.evaluate((target) => {
    const { left, top, width, height } = target.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    return hit !== null && (target === hit || target.contains(hit));
  });
}

/** Whether the element, shown now, is still shown after `ms`, watched all the while. */
async function staysFor(page: Page, element: Locator, ms: number): Promise<boolean> {
  const handle = await element.elementHandle();
  const outcome = await page.waitForFunction(
    ([target, since, span]) => {
      if (!(target as Element).isConnected) return 'gone';
      return performance.now() - since >= span ? 'stayed' : false;
    },
    [handle, await page.evaluate(() => performance.now()), ms] as const,
    { polling: 'raf' },
  );
  return (await outcome.jsonValue()) === 'stayed';
}
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The tiles of a grid share one width, so that its columns line up from row to row. */
async function expectEvenTiles(tiles: Locator): Promise<void> {
  const widths = await tiles.evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect().width),
  );
  assert.ok(widths.length >= 3, `tiles: ${widths.join(', ')}`);
  assert.ok(Math.max(...widths) - Math.min(...widths) < 0.5, `tile widths ${widths.join(', ')}`);
}

test.describe('a desktop window', () => {
  test.use({ journey: { run, serve: 'demo relay', desktop: wideWindow } });

  /** The screen on show lies in the column, on a window-wide background, and is laid out. */
  async function expectInColumn(phone: PhonePage, state: string) {
    await settled(phone.page);
    await phone.screenshot(state.replace(/[^a-z0-9]+/gi, '-'));
    await expectBackgroundFillsWindow(phone.page, state);
    await expectLaidOut(phone.page, state, await phoneColumnOf(phone.page));
  }

  test('lays out the splash screen and the onboarding in the column', async ({ app }) => {
    const phone = await app.launch();
    const { page } = phone;
    await page.getByRole('img', { name: en.appLogo }).waitFor();
    await expectInColumn(phone, 'splash');
    await page.getByRole('button', { name: 'Skip' }).waitFor({ timeout: 8000 });
    await expectInColumn(phone, 'onboarding');
    await button(page, 'Continue').click();
    await settled(page);
    await expectInColumn(phone, 'onboarding page 2');
    await phone.close();
  });

  test('lays out Home, the drawer, the gallery, its detail and the closet in the column', async ({
    app,
  }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await seedGallery(page, [
      { id: '1741348800001', title: 'Evening' },
      { id: '1741348800002' },
      { id: '1741348800003' },
    ]);
    await page.reload();
    await tab(page, 'Home').waitFor({ timeout: 15000 });
    await card(page, en.yourImage).waitFor();
    await expectInColumn(phone, 'home');

    const column = await phoneColumnOf(page);
    await touchDrag(page, [column.left + 4, 420], [column.left + 300, 430]);
    await page.getByRole('radio', { name: 'English', exact: true }).waitFor();
    await expectInColumn(phone, 'drawer');
    await page.mouse.click(column.right - 20, 420);
    await button(page, 'Dismiss').waitFor({ state: 'detached' });

    await tab(page, 'Gallery').click();
    const tiles = page.getByRole('button', { name: /, image \d+$/ });
    await tiles.nth(2).waitFor();
    await expectInColumn(phone, 'gallery');
    const [first, second] = [
      (await tiles.nth(0).boundingBox())!,
      (await tiles.nth(1).boundingBox())!,
    ];
    assert.equal(Math.round(first.y), Math.round(second.y), 'two tiles side by side');

    await tiles.first().click();
    await page.getByText('AFTER').waitFor();
    await page.getByRole('img', { name: en.tryOnResult }).locator('img').waitFor();
    await expectInColumn(phone, 'gallery detail');
    // The title and the date show whole above the buttons, without a scroll.
    const actionsTop = (await button(page, 'Save').boundingBox())!.y;
    for (const shown of [button(page, 'Edit Title: Evening'), page.getByText(/^Created /)]) {
      const box = (await shown.boundingBox())!;
      const seen = await shown.evaluate((element) => {
        const { left, right, top, bottom } = element.getBoundingClientRect();
        return [top + 1, bottom - 1].every((y) => {
          const hit = document.elementFromPoint((left + right) / 2, y);
          return hit !== null && (element.contains(hit) || hit.contains(element));
        });
      });
      const what = `"${await shown.innerText()}" at ${Math.round(box.y)} to ${Math.round(box.y + box.height)}`;
      assert.ok(
        seen && box.y + box.height <= actionsTop,
        `${what}, above ${Math.round(actionsTop)}`,
      );
    }

    // The rename field: its underline alone marks the focus, its text clear of the left edge.
    // Opened from the keyboard, where the browser draws focus rings wherever it may.
    await button(page, 'Edit Title: Evening').focus();
    await page.keyboard.press('Enter');
    const field = page.getByRole('dialog').getByRole('textbox', { name: 'Enter title' });
    await field.waitFor();
    await expectInColumn(phone, 'rename dialog');
    const look = await field.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        focused: element === document.activeElement,
        // An "auto" ring is drawn at the browser's own width, whatever the width says.
        outline:
          {
            none: 0,
            auto: 1,
          }[style.outlineStyle] ?? parseFloat(style.outlineWidth),
        inset: parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth),
      };
    });
    assert.deepEqual(
      { ...look, inset: look.inset >= 4 },
      { focused: true, outline: 0, inset: true },
    );
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await button(page, 'Back').click();

    await tab(page, 'Closet').click();
    await page.getByRole('button', { name: 'Upper image 5' }).waitFor();
    await expectInColumn(phone, 'closet');
    await expectEvenTiles(page.getByRole('button', { name: /^(Add to Upper|Upper image \d+)$/ }));
    await phone.close();
  });

  test('lays out a try-on in the column, with Regenerate on the picture', async ({ app }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await card(page, en.garmentImageTitle).click();
    await button(page, 'From Closet').click();
    const chooser = page.getByRole('dialog', { name: 'Select from Closet' });
    await button(chooser, 'Upper 1').locator('img').waitFor();
    await expectInColumn(phone, 'closet chooser');
    await expectEvenTiles(chooser.getByRole('button', { name: /^Upper \d+$/ }));
    assert.equal(
      await showsThrough(page, chooser.getByText(en.tapImageToSelect).locator('..')),
      false,
      'Home shows through the closet chooser',
    );
    await page.keyboard.press('Escape');
    await chooser.waitFor({ state: 'detached' });

    await pickFromLibrary(page, en.yourImage, examplePhotos.selfie);
    await pickFromLibrary(page, en.garmentImageTitle, examplePhotos.clothes);
    await card(page, en.garmentImageTitle).click();
    await page.getByRole('dialog', { name: 'Select Image Source' }).waitFor();
    await expectInColumn(phone, 'image source sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await button(page, 'Start Try-On').click();
    await page.getByRole('img', { name: en.modelPhoto }).locator('img').waitFor();
    await expectInColumn(phone, 'processing');
    await page.getByRole('heading', { name: en.editResult }).waitFor({ timeout: 20000 });
    await page.getByRole('img', { name: en.tryOnResult }).waitFor();
    await expectInColumn(phone, 'result edit');
    await expectRegenerateOnPictureCorner(page, 'result edit');
    // A short window leaves bands beside the picture rather than above and below it.
    await page.setViewportSize({ width: 1024, height: 560 });
    await passesSoon(() => expectRegenerateOnPictureCorner(page, 'result edit, short window'));
    await phone.screenshot('result-edit-short-window');
    await page.setViewportSize(wideWindow);
    await passesSoon(() => expectRegenerateOnPictureCorner(page, 'result edit'));

    // A double click saves one copy; its notice stays on top of the sheet that a double click
    // on Regenerate opens and leaves open.
    let downloads = 0;
    page.on('download', () => downloads++);
    await button(page, 'Save').dblclick();
    const notice = 'Image saved to gallery';
    await page.getByText(notice, { exact: true }).first().waitFor();
    await button(page, 'Regenerate').dblclick();
    const sheet = page.getByRole('dialog', { name: en.regenerateOptions });
    await sheet.waitFor();
    assert.equal(await staysFor(page, sheet, 800), true, 'the sheet stays open');
    assert.equal(downloads, 1, 'one copy saved');
    assert.equal(
      await isOnTop(page.getByText(notice, { exact: true }).last()),
      true,
      'the notice shows above the sheet',
    );
    await expectInColumn(phone, 'regenerate sheet');
    await phone.close();
  });
});

// Android 16 ignores the portrait lock on large screens, so a 7-inch tablet shows the app in
// landscape: the column at full height, touch-driven, 600 points tall.
test.describe('a small tablet in landscape', () => {
  test.use({
    journey: { run: `${run}_tablet`, serve: 'demo relay', desktop: { width: 960, height: 600 } },
  });

  async function expectHolds(phone: PhonePage, state: string) {
    await settled(phone.page);
    await phone.screenshot('tablet-' + state.replace(/[^a-z0-9]+/gi, '-'));
    await expectBackgroundFillsWindow(phone.page, `tablet ${state}`);
    await expectLaidOut(phone.page, `tablet ${state}`, await phoneColumnOf(phone.page));
  }

  test('lays out every tab and a try-on to its result', async ({ app }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await card(page, en.yourImage).waitFor();
    await expectHolds(phone, 'home');
    await tab(page, 'Gallery').click();
    await settled(page);
    await expectHolds(phone, 'gallery');
    await tab(page, 'Closet').click();
    await page.getByRole('button', { name: 'Upper image 5' }).waitFor();
    await expectHolds(phone, 'closet');
    await tab(page, 'Home').click();

    await pickFromLibrary(page, en.yourImage, examplePhotos.selfie);
    await pickFromLibrary(page, en.garmentImageTitle, examplePhotos.clothes);
    await button(page, 'Start Try-On').click();
    await page.getByRole('img', { name: en.modelPhoto }).locator('img').waitFor();
    await expectHolds(phone, 'processing');
    await page.getByRole('heading', { name: en.editResult }).waitFor({ timeout: 20000 });
    await page.getByRole('img', { name: en.tryOnResult }).waitFor();
    await expectHolds(phone, 'result edit');
    await expectRegenerateOnPictureCorner(page, 'tablet result edit');
    await phone.close();
  });
});
