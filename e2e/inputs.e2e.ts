// The try-on inputs in the browser: the home screen, its chips, the source sheet, library photos
// through the file chooser, garments from the closet's examples, and files that are no photos.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { expectAccessible } from './support/accessibility';
import { expectLaidOut } from './support/layout_audit';
import { button, card, examplePhotos, pastDoubleTap } from './support/app_controls';
import type { PhonePage } from '../browser/browser';
import { test, type JourneyApp } from './support/fixtures';
import { settled } from './support/settled';
import { touchDrag } from './support/gestures';
import type { TextKey } from '../src/l10n/app_localizations';
import { en } from '../src/l10n/texts/en';

const run = 'inputs';
const { selfie } = examplePhotos;

const sourceSheet = (page: Page) => page.getByRole('dialog', { name: 'Select Image Source' });
const startButton = (page: Page) => button(page, 'Start Try-On');
/** The photo shown in an upload card, once the slot is filled. */
const cardPhoto = (page: Page, slot: string) => card(page, slot).locator('img');

async function startEnabled(page: Page): Promise<boolean> {
  return (await startButton(page).getAttribute('aria-disabled')) !== 'true';
}

/** Picks a library file (a path, or a named buffer) into a slot through the file chooser. */
async function pickFromLibrary(
  page: Page,
  slot: string,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await card(page, slot).click();
  await sourceSheet(page).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles(file);
}

/** Sizes of the picked files the app wrote into its IndexedDB file store. */
function pickedFileSizes(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('wearlume-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('files').objectStore('files');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(
              keys.result
                .map((key, i) => [String(key), values.result[i]] as const)
                .filter(([key, value]) => key.startsWith('/tmp/picked_') && value instanceof Blob)
                .map(([, value]) => (value as Blob).size),
            );
        };
      }),
  );
}

test.describe('try-on inputs', () => {
  test.use({ journey: { run, serve: 'files' } });

  async function open(app: JourneyApp, stored: Record<string, unknown> = {}): Promise<PhonePage> {
    const phone = await app.launch({ has_completed_onboarding: true, ...stored });
    await phone.page.getByRole('img', { name: en.appLogo }).waitFor();
    await settled(phone.page);
    await expectAccessible(phone.page, 'splash');
    await expectLaidOut(phone.page, 'splash');
    await phone.page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 8000 });
    await settled(phone.page);
    return phone;
  }

  test('shows the home screen, switches the layout and closes the source sheet every way', async ({
    app,
  }) => {
    const phone = await open(app);
    const { page } = phone;
    assert.equal(await page.getByRole('radio', { name: en.onePiece }).isChecked(), true);
    await card(page, en.garmentImageTitle).waitFor();
    assert.equal(await startEnabled(page), false);
    await phone.screenshot('01-home');
    await expectAccessible(page, 'home');
    await expectLaidOut(page, 'home');

    await page.getByRole('radio', { name: en.twoPiece }).click();
    await card(page, 'Top').waitFor();
    await card(page, 'Bottom').waitFor();
    assert.equal(await card(page, en.garmentImageTitle).count(), 0);
    await phone.screenshot('02-home-two-piece');
    await expectAccessible(page, 'home, two piece');
    await expectLaidOut(page, 'home, two piece');
    await page.getByRole('radio', { name: en.onePiece }).click();
    await card(page, en.garmentImageTitle).waitFor();

    await card(page, en.yourImage).click();
    await sourceSheet(page).waitFor();
    await settled(page);
    await phone.screenshot('03-source-sheet');
    await expectAccessible(page, 'source sheet');
    await expectLaidOut(page, 'source sheet');
    await page.keyboard.press('Escape');
    await sourceSheet(page).waitFor({ state: 'detached' });

    await card(page, en.garmentImageTitle).click();
    await sourceSheet(page).waitFor();
    // A tap beside the sheet, not the second tap of the one that opened it.
    await pastDoubleTap(page, await page.evaluate(() => performance.now()));
    await page.mouse.click(195, 120);
    await sourceSheet(page).waitFor({ state: 'detached' });

    await card(page, en.garmentImageTitle).click();
    await button(page, 'Cancel').click();
    await sourceSheet(page).waitFor({ state: 'detached' });
    assert.equal(await cardPhoto(page, en.garmentImageTitle).count(), 0);

    await pickFromLibrary(page, en.yourImage, selfie);
    await cardPhoto(page, en.yourImage).waitFor();
    assert.equal(await startEnabled(page), false);
    await settled(page);
    await phone.screenshot('04-model-from-library');
    await expectAccessible(page, 'home with a model photo');
    await expectLaidOut(page, 'home with a model photo');
    assert.deepEqual(await pickedFileSizes(page), [(await readFile(selfie)).length]);
    await phone.close();
  });

  test('takes a top and a bottom from the closet examples, swiping between the tabs', async ({
    app,
  }) => {
    const phone = await open(app);
    const { page } = phone;
    await page.getByRole('radio', { name: en.twoPiece }).click();

    await card(page, 'Top').click();
    await button(page, 'From Closet').click();
    const chooser = page.getByRole('dialog', { name: 'Select from Closet' });
    await chooser.waitFor();
    const tab = (name: string, selected: boolean) =>
      chooser.getByRole('tab', { name, selected, exact: true });
    await tab('Upper', true).waitFor();
    await button(page, 'Upper 5').waitFor();
    await settled(page);
    await phone.screenshot('05-closet-chooser-upper');
    await expectAccessible(page, 'closet chooser, tops');
    await expectLaidOut(page, 'closet chooser, tops');

    await touchDrag(page, [300, 420], [70, 428]);
    await tab('Bottom', true).waitFor();
    await button(page, 'Bottom 4').waitFor();
    await settled(page);
    await phone.screenshot('06-closet-chooser-bottom-by-swipe');
    await expectAccessible(page, 'closet chooser, bottoms');
    await expectLaidOut(page, 'closet chooser, bottoms');
    await touchDrag(page, [80, 420], [320, 428]);
    await tab('Upper', true).waitFor();
    await settled(page);
    await button(page, 'Upper 2').click();
    await chooser.waitFor({ state: 'detached' });
    await cardPhoto(page, 'Top').waitFor();

    await card(page, 'Bottom').click();
    await button(page, 'From Closet').click();
    await chooser.waitFor();
    await chooser.getByRole('tab', { name: 'Full', exact: true }).click();
    await tab('Full', true).waitFor();
    await button(page, 'Full 3').waitFor();
    await page.keyboard.press('Escape');
    await chooser.waitFor({ state: 'detached' });
    assert.equal(await cardPhoto(page, 'Bottom').count(), 0, 'Escape chooses nothing');
    await card(page, 'Bottom').click();
    await button(page, 'From Closet').click();
    await chooser.waitFor();
    await page.mouse.click(195, 40);
    await chooser.waitFor({ state: 'detached' });
    assert.equal(await cardPhoto(page, 'Bottom').count(), 0, 'a tap beside chooses nothing');

    await card(page, 'Bottom').click();
    await button(page, 'From Closet').click();
    await chooser.getByRole('tab', { name: 'Bottom', exact: true }).click();
    await button(page, 'Bottom 2').click();
    await chooser.waitFor({ state: 'detached' });
    await cardPhoto(page, 'Bottom').waitFor();
    assert.equal(await startEnabled(page), false);

    await card(page, en.yourImage).click();
    await button(page, 'From Closet').click();
    const photos = page.getByRole('dialog', { name: 'Select from My Photos' });
    await photos.waitFor();
    await photos.getByText(en.noImagesInCategory).waitFor();
    await photos.getByText(en.tapImageToSelect).waitFor();
    assert.equal(await photos.getByRole('tab').count(), 1);
    await settled(page);
    await phone.screenshot('07-my-photos-empty');
    await expectAccessible(page, 'closet chooser, my photos');
    await expectLaidOut(page, 'closet chooser, my photos');
    await button(page, 'Close').click();
    await photos.waitFor({ state: 'detached' });

    await pickFromLibrary(page, en.yourImage, selfie);
    await cardPhoto(page, en.yourImage).waitFor();
    assert.equal(await startEnabled(page), true);
    await settled(page);
    await phone.screenshot('08-two-piece-ready');
    await expectAccessible(page, 'home, two piece ready');
    await expectLaidOut(page, 'home, two piece ready');
    await phone.close();
  });

  test('unfolds the photo guide the first time each slot opens and keeps it a tap away', async ({
    app,
  }) => {
    const phone = await open(app);
    const { page } = phone;
    const sheet = sourceSheet(page);
    const line = (key: TextKey) => sheet.getByText(en[key], { exact: true });
    const close = async () => {
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    };

    await card(page, en.yourImage).click();
    await line('personPose').waitFor();
    await line('imageResolution').waitFor();
    assert.equal(await line('singleGarment').count(), 0);
    await settled(page);
    await phone.screenshot('05-photo-guide-person');
    await expectAccessible(page, 'photo guide');
    await expectLaidOut(page, 'photo guide');
    await button(sheet, en.photoGuideDismiss).click();
    await line('personPose').waitFor({ state: 'detached' });
    await close();

    // Folded from now on, one tap on the sheet unfolds it again.
    await card(page, en.yourImage).click();
    await button(sheet, en.photoRequirements).waitFor();
    assert.equal(await line('personPose').count(), 0);
    await button(sheet, en.photoRequirements).click();
    await line('personPose').waitFor();
    await close();

    await card(page, en.garmentImageTitle).click();
    await line('noFolding').waitFor();
    await line('largeGarment').waitFor();
    assert.equal(await line('personPose').count(), 0);
    await settled(page);
    await expectLaidOut(page, 'photo guide, garment');
    await close();

    await page.reload();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 8000 });
    await card(page, en.garmentImageTitle).click();
    await button(sheet, en.photoRequirements).waitFor();
    assert.equal(await line('noFolding').count(), 0);
    await phone.close();
  });

  test('reads the feminine source sheet', async ({ app }) => {
    const phone = await open(app, { app_theme_mode_v2: 'feminine' });
    const { page } = phone;
    await phone.screenshot('09-home-feminine');
    await card(page, en.yourImage).click();
    await sourceSheet(page).waitFor();
    await settled(page);
    await phone.screenshot('10-source-sheet-feminine');
    await expectAccessible(page, 'source sheet, feminine');
    await expectLaidOut(page, 'source sheet, feminine');
    await phone.close();
  });

  test('says so when a picked file is no photo or too small, and takes a huge photo as it is', async ({
    app,
  }) => {
    const phone = await open(app);
    const { page } = phone;
    const message = page
      .getByRole('alert')
      .getByText('This file cannot be used. Choose a JPG or PNG photo.');

    await pickFromLibrary(page, en.yourImage, {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a photo'),
    });
    await message.waitFor();
    await settled(page);
    await phone.screenshot('11-not-an-image');
    await expectAccessible(page, 'not an image message');
    await expectLaidOut(page, 'not an image message');
    assert.equal(await cardPhoto(page, en.yourImage).count(), 0);

    // Named and typed as a photo, but the bytes are not one; the first message has gone first.
    await message.waitFor({ state: 'detached', timeout: 8000 });
    await pickFromLibrary(page, en.garmentImageTitle, {
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('garbage bytes, no JPEG'),
    });
    await message.waitFor();
    assert.equal(await cardPhoto(page, en.garmentImageTitle).count(), 0);

    const huge = await sharp({
      create: { width: 6000, height: 4000, channels: 3, background: { r: 190, g: 120, b: 170 } },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    await pickFromLibrary(page, en.yourImage, {
      name: 'huge.jpg',
      mimeType: 'image/jpeg',
      buffer: huge,
    });
    await cardPhoto(page, en.yourImage).waitFor({ timeout: 15000 });
    assert.deepEqual(await pickedFileSizes(page), [huge.length], 'stored unscaled');
    // The card shows a scaled copy, which the page decodes without a long task.
    const [width, height] = await cardPhoto(page, en.yourImage).evaluate((image) => [
      (image as HTMLImageElement).naturalWidth,
      (image as HTMLImageElement).naturalHeight,
    ]);
    assert.ok(width < 6000 && Math.abs(width / height - 1.5) < 0.01, `${width} × ${height}`);

    // Too small for the service: told at once, and the card keeps the photo it had.
    await message.waitFor({ state: 'detached', timeout: 8000 });
    await pickFromLibrary(page, en.yourImage, {
      name: 'small.jpg',
      mimeType: 'image/jpeg',
      buffer: await sharp({
        create: { width: 300, height: 300, channels: 3, background: { r: 90, g: 90, b: 90 } },
      })
        .jpeg()
        .toBuffer(),
    });
    await page
      .getByRole('alert')
      .getByText('This photo is too small. It needs at least 512 × 512 pixels.')
      .waitFor();
    assert.deepEqual(await pickedFileSizes(page), [huge.length], 'the refused copy is removed');
    assert.equal(await cardPhoto(page, en.yourImage).count(), 1);
    // The screen still answers.
    await page.getByRole('radio', { name: en.twoPiece }).click();
    await card(page, 'Top').waitFor();
    await page.getByRole('radio', { name: en.onePiece }).click();
    await settled(page);
    await phone.screenshot('12-huge-photo');
    await expectAccessible(page, 'home with a huge photo');
    await expectLaidOut(page, 'home with a huge photo');
    assert.ok(!phone.logs.some((line) => line.startsWith('pageerror')), phone.logs.join('\n'));
    assert.ok(phone.logs.some((line) => line.startsWith('Error picking image from gallery: ')));
    await phone.close();
  });
});
