// The Gallery and Closet tabs in the browser with the relay's demo engine: a try-on's result
// and seeded records in the gallery, their detail screen, selection and deletion; the closet's
// pages with an added photo, offered again by the model slot's chooser, and a deleted example.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { expectAccessible } from './support/accessibility';
import { expectLaidOut } from './support/layout_audit';
import {
  chooseLanguage as pickLanguage,
  drawerClosed,
  inAnyLanguage,
  namePattern,
  expectLaidOutIn,
  otherLanguages,
} from './support/languages';
import { addToCloset, button, examplePhotos, pickFromLibrary } from './support/app_controls';
import { closetPreloaded } from './support/closet';
import type { PhonePage } from '../browser/browser';
import { test } from './support/fixtures';
import { settled } from './support/settled';
import {
  seedGallery,
  storedFileBytes,
  storedFilePaths,
  type SeededResult,
} from '../browser/gallery_seed';
import { touchDrag } from './support/gestures';
import { en } from '../src/l10n/texts/en';
import { fillText } from '../src/l10n/fill_text';

const run = 'gallery_closet';
const { selfie, clothes } = examplePhotos;
const rtlEmojiTitle = '👩‍👩‍👧‍👦שלום🇯🇵'.repeat(6) + 'مرحب';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
/** Waits for a dialog to have faded out, so its buttons no longer share names with the screen's. */
const dialogGone = (page: Page) => dialog(page).waitFor({ state: 'detached' });
const notice = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The stored gallery records, newest first as the store keeps them. */
async function storedItems(page: Page): Promise<{ id: string; resultImagePath: string }[]> {
  const text = await page.evaluate(() => localStorage.getItem('gallery_items'));
  return text === null ? [] : JSON.parse(JSON.parse(text) as string);
}

/**
 * Looks at every frame from now on for visible text or labels among `watched`; the returned
 * function stops and gives those that showed.
 */
async function watchFrames(page: Page, watched: string[]): Promise<() => Promise<string[]>> {
  // tsx names inner functions with a helper the page lacks.
  await page.evaluate('globalThis.__name = (target) => target');
  await page.evaluate((names) => {
    const seen = new Set<string>();
    const shows = (element: Element) => element.checkVisibility();
    const look = () => {
      for (const element of document.querySelectorAll('[aria-label], div')) {
        const name = element.getAttribute('aria-label') ?? element.textContent;
        if (name !== null && names.includes(name) && shows(element)) seen.add(name);
      }
      if (!(window as { stopFrames?: boolean }).stopFrames) requestAnimationFrame(look);
    };
    Object.assign(window, { framesSeen: seen, stopFrames: false });
    requestAnimationFrame(look);
  }, watched);
  return () =>
    page.evaluate(() => {
      const frames = window as unknown as { framesSeen: Set<string>; stopFrames: boolean };
      frames.stopFrames = true;
      return [...frames.framesSeen];
    });
}

/** Holds the press until what it opens shows, as a finger stays down until the screen answers. */
async function longPress(page: Page, target: Locator, opens: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await opens.waitFor();
  await page.mouse.up();
}

test.describe('gallery and closet', () => {
  test.use({ journey: { run, serve: 'demo relay' } });

  async function restart(phone: PhonePage) {
    await phone.page.reload();
    await tab(phone.page, 'Home').waitFor({ timeout: 15000 });
    await settled(phone.page);
  }

  async function shot(phone: PhonePage, name: string) {
    await settled(phone.page);
    await phone.screenshot(name);
    await expectAccessible(phone.page, name);
    await expectLaidOut(phone.page, name);
  }

  /** Picks the language in the home screen's settings drawer, then closes the drawer. */
  async function chooseLanguage(page: Page, language: string) {
    await page.getByRole('tab', { name: inAnyLanguage('tabHome') }).click();
    await settled(page);
    await touchDrag(page, [4, 420], [300, 430]);
    await page.getByRole('radio', { name: language, exact: true }).click();
    await drawerClosed(page);
  }

  test('lists a new try-on, compares, renames, saves, shares, starts over and deletes two', async ({
    app,
  }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await tab(page, 'Gallery').click();
    await page.getByText('No saved images yet').waitFor();
    await shot(phone, '01-gallery-empty');

    await tab(page, 'Home').click();
    await pickFromLibrary(page, en.yourImage, selfie);
    await pickFromLibrary(page, en.garmentImageTitle, clothes);
    await button(page, 'Start Try-On').click();
    await page.getByRole('heading', { name: en.editResult }).waitFor({ timeout: 20000 });
    await button(page, 'Cancel').click();
    await tab(page, 'Gallery').click();
    const tiles = page.getByRole('button', { name: /, image \d+$/ });
    await tiles.first().waitFor();
    assert.equal(await tiles.count(), 1);
    const japanese = otherLanguages.find((language) => language.tag === 'ja')!.texts;
    const japaneseTiles = page.getByRole('button', {
      name: namePattern(japanese.galleryTileLabel),
    });
    await chooseLanguage(page, '日本語');
    await tab(page, japanese.tabGallery).click();
    await japaneseTiles.first().waitFor();
    assert.equal(await japaneseTiles.count(), 1);
    await shot(phone, '02-gallery-after-language-change');
    await chooseLanguage(page, 'English');

    const results: SeededResult[] = [
      { id: '1741348800001', title: 'Evening', original: 'picture' },
      { id: '1741348800002', result: 'missing' },
      { id: '1741348800003', title: rtlEmojiTitle, original: 'none' },
      { id: '1741348800004', title: 'Broken copy', original: 'garbage' },
      { id: '1741348800005', title: 'Unreadable result', result: 'garbage' },
    ];
    await seedGallery(page, results);
    await restart(phone);
    await tab(page, 'Gallery').click();
    await tiles.nth(4).waitFor();
    assert.equal(await tiles.count(), 5, 'the record without its result file stays hidden');
    assert.match((await tiles.nth(2).getAttribute('aria-label')) ?? '', /^👩‍👩‍👧‍👦שלום/);
    await page.getByText('3/7/2025').first().waitFor();
    await shot(phone, '03-gallery-grid');

    // The detail screen of the try-on: after, before, rename.
    const [tryOn] = await storedItems(page);
    await tiles.first().click();
    await page.getByText(en.savedStyle).waitFor();
    assert.equal(new URL(page.url()).pathname, '/gallery-item');
    await page.getByText('AFTER').waitFor();
    await page.getByRole('img', { name: en.tryOnResult }).locator('img').waitFor();
    await shot(phone, '04-detail-after');
    await button(page, 'AFTER, Tap to compare').click();
    await page.getByText('BEFORE').waitFor();
    await page.getByRole('img', { name: en.modelPhoto }).locator('img').waitFor();
    await shot(phone, '05-detail-before');
    await button(page, 'BEFORE, Tap to compare').click();
    await page.getByText('AFTER').waitFor();

    await button(page, 'Edit Title: Style').click();
    const field = dialog(page).getByRole('textbox', { name: 'Enter title' });
    await field.waitFor();
    assert.equal(await field.evaluate((element) => element === document.activeElement), true);
    await field.fill('Draft');
    // Escape closes without an answer; the field keeps what was typed.
    await page.keyboard.press('Escape');
    await dialogGone(page);
    await button(page, 'Edit Title: Style').click();
    assert.equal(await field.inputValue(), 'Draft');
    await field.fill('  Night Out  ');
    await shot(phone, '06-rename-dialog');
    await button(dialog(page), 'Save').click();
    await dialogGone(page);
    await button(page, 'Edit Title: Night Out').waitFor();

    const saved = page.waitForEvent('download');
    await button(page, 'Save').click();
    assert.match((await saved).suggestedFilename(), new RegExp(`^result_${tryOn.id}\\.jpg$`));
    await notice(page, 'Image saved to gallery').waitFor();
    await shot(phone, '07-detail-saved');
    const shared = page.waitForEvent('download');
    await button(page, 'Share').click();
    assert.match((await shared).suggestedFilename(), new RegExp(`^result_${tryOn.id}\\.jpg$`));

    // A notice measured while it fades out would read as faint text.
    await notice(page, 'Image saved to gallery').waitFor({ state: 'detached' });
    await button(page, 'Back').click();
    await page.getByText('Night Out').waitFor();

    // A model photo copy that is no image shows the placeholder, and the screen still works.
    await tiles.nth(3).click();
    await button(page, 'AFTER, Tap to compare').click();
    await page.getByText('BEFORE').waitFor();
    await shot(phone, '08-detail-broken-before');
    await button(page, 'Back').click();
    await tiles.nth(4).click();
    await page.getByText('AFTER').waitFor();
    await shot(phone, '09-detail-broken-result');

    await button(page, 'Try Another').click();
    await tab(page, 'Home').and(page.locator('[aria-selected="true"]')).waitFor();
    assert.equal(new URL(page.url()).pathname, '/main');
    await page.goBack();
    await settled(page);
    assert.equal(await page.getByText(en.savedStyle).count(), 0, 'no way back to the detail');
    assert.notEqual(new URL(page.url()).pathname, '/gallery-item');

    // Select two and delete them.
    await tab(page, 'Gallery').click();
    await tiles.first().waitFor();
    await longPress(page, tiles.nth(0), button(page, 'Done'));
    const boxes = page.getByRole('checkbox', { name: /, image \d+$/ });
    await boxes.nth(1).click();
    await shot(phone, '10-gallery-selection');
    // The bin has no words of its own: the browser names it under the pointer.
    assert.equal(await button(page, en.deleteSelected).getAttribute('title'), en.deleteSelected);
    await button(page, en.deleteSelected).click();
    await dialog(page).getByText('Are you sure you want to delete 2 image(s)?').waitFor();
    await shot(phone, '11-delete-dialog');
    await button(dialog(page), 'Delete').click();
    await dialogGone(page);
    await notice(page, en.imagesDeleted).waitFor();
    await button(page, 'Select').waitFor();
    assert.equal(await tiles.count(), 3);
    await shot(phone, '12-gallery-after-delete');
    const kept = await storedFilePaths(page);
    assert.ok(!kept.includes('/documents/' + tryOn.resultImagePath));
    assert.ok(!kept.includes('/documents/gallery/result_1741348800001.png'));
    assert.ok(!kept.includes('/documents/gallery/original_1741348800001.png'));
    assert.ok(kept.includes('/documents/gallery/result_1741348800003.png'));

    await restart(phone);
    await tab(page, 'Gallery').click();
    await tiles.first().waitFor();
    assert.equal(await tiles.count(), 3);
    assert.ok(!phone.logs.some((line) => line.startsWith('pageerror')), phone.logs.join('\n'));
    await phone.close();
  });

  test('shows both of two try-ons from the first frame of the Gallery tab', async ({ app }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await tab(page, 'Gallery').click();
    await page.getByText('No saved images yet').waitFor();
    await tab(page, 'Home').click();
    await pickFromLibrary(page, en.yourImage, selfie);
    await pickFromLibrary(page, en.garmentImageTitle, clothes);
    for (let run = 0; run < 2; run++) {
      await button(page, 'Start Try-On').click();
      await page.getByRole('heading', { name: en.editResult }).waitFor({ timeout: 20000 });
      await button(page, 'Cancel').click();
      await button(page, 'Start Try-On').waitFor();
    }
    assert.equal((await storedItems(page)).length, 2);

    const stopWatching = await watchFrames(page, ['No saved images yet', 'Loading']);
    await tab(page, 'Gallery').click();
    const tiles = page.getByRole('button', { name: /, image \d+$/ });
    await tiles.nth(1).waitFor();
    assert.equal(await tiles.count(), 2);
    assert.deepEqual(await stopWatching(), [], 'no frame showed the empty state or the indicator');
    assert.ok(!phone.logs.some((line) => line.startsWith('pageerror')), phone.logs.join('\n'));
    await phone.close();
  });

  test('lays out the gallery, its detail, selection and dialogs, the closet dialog, the source sheet and the closet chooser in every language', async ({
    app,
  }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await seedGallery(page, [
      { id: '1741348800001', title: 'Evening' },
      { id: '1741348800002', title: 'A long title for a summer evening out' },
      { id: '1741348800003' },
    ]);
    await restart(phone);
    for (const language of otherLanguages) {
      const { texts } = language;
      const tiles = page.getByRole('button', { name: namePattern(texts.galleryTileLabel) });
      await pickLanguage(page, language);
      await tab(page, texts.tabGallery).click();
      await tiles.nth(2).waitFor();
      await settled(page);
      await expectLaidOutIn(phone, language, 'gallery grid');

      await tiles.first().click();
      await page.getByText(texts.after).waitFor();
      await page.getByRole('img', { name: texts.tryOnResult }).locator('img').waitFor();
      await settled(page);
      await expectLaidOutIn(phone, language, 'gallery detail');
      await button(page, fillText(texts.editTitleNamed, { title: 'Evening' })).click();
      await dialog(page).getByRole('textbox', { name: texts.enterTitle }).waitFor();
      await settled(page);
      await expectLaidOutIn(phone, language, 'rename dialog');
      await page.keyboard.press('Escape');
      await dialogGone(page);
      await button(page, texts.back).click();

      await button(page, texts.select).click();
      await page
        .getByRole('checkbox', { name: namePattern(texts.galleryTileLabel) })
        .first()
        .click();
      await button(page, texts.deleteSelected).waitFor();
      await expectLaidOutIn(phone, language, 'gallery selection');
      await button(page, texts.deleteSelected).click();
      await dialog(page).waitFor();
      await settled(page);
      await expectLaidOutIn(phone, language, 'gallery delete dialog');
      await page.keyboard.press('Escape');
      await dialogGone(page);
      await button(page, texts.done).click();

      await tab(page, texts.tabCloset).click();
      const top = page.getByRole('button', {
        name: fillText(texts.closetTileLabel, { category: texts.garmentUpper, position: 1 }),
      });
      await top.waitFor();
      await longPress(page, top, dialog(page));
      await settled(page);
      await expectLaidOutIn(phone, language, 'closet delete dialog');
      await page.keyboard.press('Escape');
      await dialogGone(page);
      await button(page, fillText(texts.addToCategory, { category: texts.garmentUpper })).click();
      const addSheet = page.getByRole('dialog', { name: texts.selectImageSource });
      await addSheet.waitFor();
      // The closet's guide unfolds by itself in the first language only, as the slots' does.
      if ((await button(addSheet, texts.photoGuideDismiss).count()) === 0) {
        await button(addSheet, texts.photoRequirements).click();
      }
      await addSheet.getByText(texts.garmentRequirements, { exact: true }).waitFor();
      await settled(page);
      await expectLaidOutIn(phone, language, 'closet add sheet');
      await page.keyboard.press('Escape');
      await dialogGone(page);

      await tab(page, texts.tabHome).click();
      await page
        .getByRole('button', {
          name: namePattern(texts.slotEmpty, { slot: texts.garmentImageTitle }),
        })
        .click();
      await page.getByRole('dialog', { name: texts.selectImageSource }).waitFor();
      await settled(page);
      await expectLaidOutIn(phone, language, 'image source sheet');
      // The slot's guide unfolds by itself in the first language only; a tap unfolds it after.
      const sheet = page.getByRole('dialog', { name: texts.selectImageSource });
      if ((await button(sheet, texts.photoGuideDismiss).count()) === 0) {
        await button(sheet, texts.photoRequirements).click();
      }
      await button(sheet, texts.photoGuideDismiss).waitFor();
      await settled(page);
      await expectLaidOutIn(phone, language, 'photo guide');
      await button(page, texts.fromCloset).click();
      const chooser = page.getByRole('dialog', { name: texts.selectFromCloset });
      await button(chooser, `${texts.garmentUpper} 1`).locator('img').waitFor();
      await settled(page);
      await expectLaidOutIn(phone, language, 'closet chooser');
      await page.keyboard.press('Escape');
      await dialogGone(page);
    }
    await phone.close();
  });

  test('shares through the Web Share API where the browser has it, and says so when nothing can share', async ({
    app,
  }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await seedGallery(page, [{ id: '1741348800009', title: 'Shared' }]);
    // A string, so that tsx's helpers for function names stay out of the page.
    await page.addInitScript(`
      window.shared = [];
      navigator.canShare = (data) => (data.files?.length ?? 0) > 0;
      navigator.share = async (data) => {
        if (window.shareRefusal) throw new DOMException('refused', window.shareRefusal);
        window.shared.push(data.files.map((file) => [file.name, file.type, file.size > 0]));
      };
    `);
    await restart(phone);
    await tab(page, 'Gallery').click();
    await page.getByRole('button', { name: /^Shared / }).click();
    await page.getByText('AFTER').waitFor();
    // Forty characters of emoji and right-to-left text fit; one more is refused.
    await button(page, 'Edit Title: Shared').click();
    const field = dialog(page).getByRole('textbox', { name: 'Enter title' });
    await field.fill(rtlEmojiTitle + '!');
    assert.equal(await field.inputValue(), 'Shared');
    await field.fill(rtlEmojiTitle);
    await field.press('Enter');
    await dialogGone(page);
    await button(page, `Edit Title: ${rtlEmojiTitle}`).waitFor();

    let downloads = 0;
    page.on('download', () => downloads++);

    await button(page, 'Share').click();
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { shared: unknown }).shared), [
      [['result_1741348800009.png', 'image/png', true]],
    ]);

    // Dismissing the share sheet is an outcome, not a failure.
    await page.evaluate(() => {
      (window as unknown as { shareRefusal: string }).shareRefusal = 'AbortError';
    });
    await button(page, 'Share').click();
    await settled(page);
    assert.equal(await notice(page, 'Share failed').count(), 0);

    // Refused, and no download either: the notice says so, and why.
    await page.evaluate(() => {
      (window as unknown as { shareRefusal: string }).shareRefusal = 'NotAllowedError';
      Object.assign(URL, { createObjectURL: undefined });
    });
    await button(page, 'Share').click();
    await notice(page, `${en.shareFailed}: ${en.shareAndDownloadUnavailable}`).waitFor();
    await shot(phone, '13-share-failed');
    assert.equal(downloads, 0);
    assert.ok(phone.logs.some((line) => line.startsWith('[GalleryDetail] Error sharing: ')));
    await phone.close();
  });

  test('shows the closet pages, adds a library photo to My Photos and deletes an example top', async ({
    app,
  }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await closetPreloaded(page);
    await tab(page, 'Closet').click();
    await page.getByText(en.myCloset).waitFor();
    await page.getByRole('button', { name: 'Upper image 5' }).waitFor();
    await shot(phone, '20-closet-upper');
    // A sideways swipe turns the page, and the highlight goes with it.
    await touchDrag(page, [320, 500], [60, 505]);
    await page.getByRole('tab', { name: 'Bottom', selected: true }).waitFor();
    await page.getByRole('button', { name: 'Bottom image 1' }).waitFor();
    await shot(phone, '21-closet-bottom');
    await tab(page, 'Full').click();
    await page.getByRole('button', { name: 'Full image 1' }).waitFor();
    await shot(phone, '21-closet-full');
    await tab(page, 'My Photos').click();
    await button(page, 'Add to My Photos').waitFor();
    await shot(phone, '22-closet-my-photos-empty');

    // The first Add unfolds the guide to a person's photo; the library is its one source.
    await button(page, 'Add to My Photos').click();
    const sheet = page.getByRole('dialog', { name: en.selectImageSource });
    await sheet.getByText(en.personPose, { exact: true }).waitFor();
    assert.equal(await button(sheet, en.fromCloset).count(), 0);
    assert.equal(await button(sheet, en.takePhoto).count(), 0);
    await settled(page);
    await shot(phone, '22-closet-add-guide');
    const chooser = page.waitForEvent('filechooser');
    await button(sheet, en.selectFromGallery).click();
    await (await chooser).setFiles(selfie);
    await notice(page, en.imageAddedToCloset).waitFor();
    await page.getByRole('button', { name: 'My Photos image 1' }).waitFor();
    assert.ok(
      (await storedFilePaths(page)).some((file) =>
        /^\/documents\/closet_user_\d+\.jpg$/.test(file),
      ),
    );
    await shot(phone, '23-closet-photo-added');

    await addToCloset(page, 'My Photos', {
      name: 'notes.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('these are notes, not a photo'),
    });
    await notice(page, en.addImageFailed).waitFor();
    await shot(phone, '24-closet-not-an-image');
    assert.equal(await page.getByRole('button', { name: 'My Photos image 2' }).count(), 0);
    await notice(page, en.addImageFailed).waitFor({ state: 'detached' });

    // The model slot's closet chooser offers the added photo.
    await tab(page, 'Home').click();
    await page.getByRole('button', { name: /^Your Image\b/ }).click();
    await button(page, 'From Closet').click();
    const closetChooser = page.getByRole('dialog', { name: 'Select from My Photos' });
    await button(closetChooser, 'My Photos 1').waitFor();
    await shot(phone, '25-model-slot-chooser');
    await page.keyboard.press('Escape');
    await closetChooser.waitFor({ state: 'detached' });
    await tab(page, 'Closet').click();

    await tab(page, 'Upper').click();
    await settled(page);
    await longPress(
      page,
      page.getByRole('button', { name: 'Upper image 1' }),
      dialog(page).getByText(en.deleteImageConfirm),
    );
    await shot(phone, '26-closet-delete-dialog');
    await button(dialog(page), 'Delete').click();
    await notice(page, en.imageDeleted).waitFor();
    await page.getByRole('button', { name: 'Upper image 4' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Upper image 5' }).count(), 0);

    await restart(phone);
    await tab(page, 'Closet').click();
    await page.getByRole('button', { name: 'Upper image 4' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Upper image 5' }).count(), 0);
    await tab(page, 'My Photos').click();
    await page.getByRole('button', { name: 'My Photos image 1' }).waitFor();
    await shot(phone, '27-closet-after-reload');
    await tab(page, 'Home').click();
    await page.getByRole('button', { name: /^Your Image\b/ }).click();
    await button(page, 'From Closet').click();
    await button(
      page.getByRole('dialog', { name: 'Select from My Photos' }),
      'My Photos 1',
    ).waitFor();
    assert.ok(!phone.logs.some((line) => line.startsWith('pageerror')), phone.logs.join('\n'));
    await phone.close();
  });

  test('keeps a large photo turned by EXIF in the closet upright, within 1920 × 1920', async ({
    app,
  }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await tab(page, 'Closet').click();
    await tab(page, 'My Photos').click();
    const turned = await sharp({
      create: { width: 4000, height: 3000, channels: 3, background: { r: 40, g: 60, b: 120 } },
    })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    await addToCloset(page, 'My Photos', {
      name: 'turned.jpg',
      mimeType: 'image/jpeg',
      buffer: turned,
    });
    await notice(page, en.imageAddedToCloset).waitFor();
    const added = (await storedFilePaths(page)).filter((file) =>
      /^\/documents\/closet_user_\d+\.jpg$/.test(file),
    );
    assert.equal(added.length, 1);
    const meta = await sharp(await storedFileBytes(page, added[0])).metadata();
    assert.deepEqual(
      [meta.format, meta.width, meta.height, meta.orientation ?? 1],
      ['jpeg', 1440, 1920, 1],
    );
    // The picked copy goes once the closet has its own.
    assert.deepEqual(
      (await storedFilePaths(page)).filter((file) => file.startsWith('/tmp/')),
      [],
    );
    await phone.close();
  });
});
