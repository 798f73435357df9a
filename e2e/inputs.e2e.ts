// The try-on inputs in the browser: the home screen, its chips, the source sheet, library photos
// through the file chooser, garments from the closet's examples, and files that are no photos.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { expectAccessible } from './support/accessibility';
import { expectLaidOut } from './support/layout_audit';
import { button, card, examplePhotos, pastDoubleTap } from './support/app_controls';
import { launchBrowser, openPhonePage, seedStorage, type PhonePage } from './support/browser';
import { distFolder } from './support/dist';
import { touchDrag } from './support/gestures';
import { serveDirectory, type StaticSite } from './support/static_server';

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

describe('try-on inputs', () => {
  let browser: Browser;
  let site: StaticSite;
  before(async () => {
    browser = await launchBrowser();
    site = await serveDirectory(distFolder());
  });
  after(async () => {
    await site.close();
    await browser.close();
  });

  async function open(stored: Record<string, unknown> = {}): Promise<PhonePage> {
    const phone = await openPhonePage(browser, run);
    await seedStorage(phone.page, { has_completed_onboarding: true, ...stored });
    await phone.page.goto(site.url);
    await phone.page.getByRole('img', { name: 'Wearlume logo' }).waitFor();
    await phone.page.waitForTimeout(800);
    await expectAccessible(phone.page, 'splash');
    await expectLaidOut(phone.page, 'splash');
    await phone.page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 8000 });
    await phone.page.waitForTimeout(600);
    return phone;
  }

  it('shows the home screen, switches the layout and closes the source sheet every way', async () => {
    const phone = await open();
    const { page } = phone;
    assert.equal(await page.getByRole('radio', { name: 'One Piece' }).isChecked(), true);
    await card(page, 'Garment Image').waitFor();
    assert.equal(await startEnabled(page), false);
    await phone.screenshot('01-home');
    await expectAccessible(page, 'home');
    await expectLaidOut(page, 'home');

    await page.getByRole('radio', { name: 'Two Piece' }).click();
    await card(page, 'Top').waitFor();
    await card(page, 'Bottom').waitFor();
    assert.equal(await card(page, 'Garment Image').count(), 0);
    await phone.screenshot('02-home-two-piece');
    await expectAccessible(page, 'home, two piece');
    await expectLaidOut(page, 'home, two piece');
    await page.getByRole('radio', { name: 'One Piece' }).click();
    await card(page, 'Garment Image').waitFor();

    await card(page, 'Your Image').click();
    await sourceSheet(page).waitFor();
    await page.waitForTimeout(400);
    await phone.screenshot('03-source-sheet');
    await expectAccessible(page, 'source sheet');
    await expectLaidOut(page, 'source sheet');
    await page.keyboard.press('Escape');
    await sourceSheet(page).waitFor({ state: 'detached' });

    await card(page, 'Garment Image').click();
    await sourceSheet(page).waitFor();
    // A tap beside the sheet, not the second tap of the one that opened it.
    await pastDoubleTap(page, await page.evaluate(() => performance.now()));
    await page.mouse.click(195, 120);
    await sourceSheet(page).waitFor({ state: 'detached' });

    await card(page, 'Garment Image').click();
    await button(page, 'Cancel').click();
    await sourceSheet(page).waitFor({ state: 'detached' });
    assert.equal(await cardPhoto(page, 'Garment Image').count(), 0);

    await pickFromLibrary(page, 'Your Image', selfie);
    await cardPhoto(page, 'Your Image').waitFor();
    assert.equal(await startEnabled(page), false);
    await page.waitForTimeout(300);
    await phone.screenshot('04-model-from-library');
    await expectAccessible(page, 'home with a model photo');
    await expectLaidOut(page, 'home with a model photo');
    assert.deepEqual(await pickedFileSizes(page), [(await readFile(selfie)).length]);
    await phone.close();
  });

  it('takes a top and a bottom from the closet examples, swiping between the tabs', async () => {
    const phone = await open();
    const { page } = phone;
    await page.getByRole('radio', { name: 'Two Piece' }).click();

    await card(page, 'Top').click();
    await button(page, 'From Closet').click();
    const chooser = page.getByRole('dialog', { name: 'Select from Closet' });
    await chooser.waitFor();
    const tab = (name: string, selected: boolean) =>
      chooser.getByRole('tab', { name, selected, exact: true });
    await tab('Upper', true).waitFor();
    await button(page, 'Upper 5').waitFor();
    await page.waitForTimeout(500);
    await phone.screenshot('05-closet-chooser-upper');
    await expectAccessible(page, 'closet chooser, tops');
    await expectLaidOut(page, 'closet chooser, tops');

    await touchDrag(page, [300, 420], [70, 428]);
    await tab('Bottom', true).waitFor();
    await button(page, 'Bottom 4').waitFor();
    await page.waitForTimeout(500);
    await phone.screenshot('06-closet-chooser-bottom-by-swipe');
    await expectAccessible(page, 'closet chooser, bottoms');
    await expectLaidOut(page, 'closet chooser, bottoms');
    await touchDrag(page, [80, 420], [320, 428]);
    await tab('Upper', true).waitFor();
    await page.waitForTimeout(400);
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

    await card(page, 'Your Image').click();
    await button(page, 'From Closet').click();
    const photos = page.getByRole('dialog', { name: 'Select from My Photos' });
    await photos.waitFor();
    await photos.getByText('No images in this category').waitFor();
    await photos.getByText('Tap an image to select').waitFor();
    assert.equal(await photos.getByRole('tab').count(), 1);
    await page.waitForTimeout(300);
    await phone.screenshot('07-my-photos-empty');
    await expectAccessible(page, 'closet chooser, my photos');
    await expectLaidOut(page, 'closet chooser, my photos');
    await button(page, 'Close').click();
    await photos.waitFor({ state: 'detached' });

    await pickFromLibrary(page, 'Your Image', selfie);
    await cardPhoto(page, 'Your Image').waitFor();
    assert.equal(await startEnabled(page), true);
    await page.waitForTimeout(300);
    await phone.screenshot('08-two-piece-ready');
    await expectAccessible(page, 'home, two piece ready');
    await expectLaidOut(page, 'home, two piece ready');
    await phone.close();
  });

  it('reads the feminine source sheet', async () => {
    const phone = await open({ app_theme_mode_v2: 'feminine' });
    const { page } = phone;
    await phone.screenshot('09-home-feminine');
    await card(page, 'Your Image').click();
    await sourceSheet(page).waitFor();
    await page.waitForTimeout(400);
    await phone.screenshot('10-source-sheet-feminine');
    await expectAccessible(page, 'source sheet, feminine');
    await expectLaidOut(page, 'source sheet, feminine');
    await phone.close();
  });

  it('says so when a picked file is no photo, and takes a huge photo as it is', async () => {
    const phone = await open();
    const { page } = phone;
    const message = page
      .getByRole('alert')
      .getByText('The chosen file is not an image that can be opened.');

    await pickFromLibrary(page, 'Your Image', {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a photo'),
    });
    await message.waitFor();
    await page.waitForTimeout(400);
    await phone.screenshot('11-not-an-image');
    await expectAccessible(page, 'not an image message');
    await expectLaidOut(page, 'not an image message');
    assert.equal(await cardPhoto(page, 'Your Image').count(), 0);

    // Named and typed as a photo, but the bytes are not one; the first message has gone first.
    await message.waitFor({ state: 'detached', timeout: 8000 });
    await pickFromLibrary(page, 'Garment Image', {
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('garbage bytes, no JPEG'),
    });
    await message.waitFor();
    assert.equal(await cardPhoto(page, 'Garment Image').count(), 0);

    const huge = await sharp({
      create: { width: 6000, height: 4000, channels: 3, background: { r: 190, g: 120, b: 170 } },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    await pickFromLibrary(page, 'Your Image', {
      name: 'huge.jpg',
      mimeType: 'image/jpeg',
      buffer: huge,
    });
    await cardPhoto(page, 'Your Image').waitFor({ timeout: 15000 });
    assert.deepEqual(await pickedFileSizes(page), [huge.length], 'stored unscaled');
    const size = await cardPhoto(page, 'Your Image').evaluate((image) => [
      (image as HTMLImageElement).naturalWidth,
      (image as HTMLImageElement).naturalHeight,
    ]);
    assert.deepEqual(size, [6000, 4000]);
    // The screen still answers.
    await page.getByRole('radio', { name: 'Two Piece' }).click();
    await card(page, 'Top').waitFor();
    await page.getByRole('radio', { name: 'One Piece' }).click();
    await page.waitForTimeout(300);
    await phone.screenshot('12-huge-photo');
    await expectAccessible(page, 'home with a huge photo');
    await expectLaidOut(page, 'home with a huge photo');
    assert.ok(!phone.logs.some((line) => line.startsWith('pageerror')), phone.logs.join('\n'));
    assert.ok(phone.logs.some((line) => line.startsWith('Error picking image from gallery: ')));
    await phone.close();
  });
});
