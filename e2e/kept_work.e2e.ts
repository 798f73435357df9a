// What the user made and chose stays: an edit is saved into the gallery or asked about before
// it is left, a saved result opens in the editor again, the user's photo stays on Home and
// joins My Photos once; and the touch and keyboard paths through dialogs, the drawer, the
// closet's large view, sharing and renaming.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { addToCloset, button, card, examplePhotos, pickFromLibrary } from './support/app_controls';
import { test } from './support/fixtures';
import { chooseLanguage, expectLaidOutIn, languages, otherLanguages } from './support/languages';
import { expectLaidOut } from './support/layout_audit';
import { settled } from './support/settled';
import { seedGallery } from '../browser/gallery_seed';
import { wideWindow, type PhonePage } from '../browser/browser';
import { en } from '../src/l10n/texts/en';
import { fillText } from '../src/l10n/fill_text';

const run = 'kept_work';
const { selfie, clothes } = examplePhotos;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
const editTitle = (page: Page) => page.getByRole('heading', { name: en.editResult });
const result = (page: Page) => page.getByRole('img', { name: en.tryOnResult });
const question = (page: Page) => page.getByText('Save your edit?', { exact: true });
const notice = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The stored gallery records, newest first. */
async function galleryItems(page: Page): Promise<{ id: string; resultImagePath: string }[]> {
  const text = await page.evaluate(() => localStorage.getItem('gallery_items'));
  return text === null ? [] : JSON.parse(JSON.parse(text) as string);
}

/** The Base64 of the picture on show. */
const shownPicture = async (page: Page) =>
  (
    await result(page).evaluate((element) =>
      (element.tagName === 'IMG' ? element : element.querySelector('img'))?.getAttribute('src'),
    )
  )?.split(',')[1];

/** Records where the Regenerate pill is drawn in every frame from now on. */
async function watchPill(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate('globalThis.__name = (target) => target');
  await page.evaluate(() => {
    const places: string[] = [];
    const look = () => {
      const pill = document.querySelector('[aria-label="Regenerate"]');
      if (pill && pill.checkVisibility()) {
        const { left, top } = pill.getBoundingClientRect();
        const place = `${Math.round(left)},${Math.round(top)}`;
        if (places.at(-1) !== place) places.push(place);
      }
      if (!(window as { stopPill?: boolean }).stopPill) requestAnimationFrame(look);
    };
    Object.assign(window, { pillPlaces: places, stopPill: false });
    requestAnimationFrame(look);
  });
  return () =>
    page.evaluate(() => {
      const watched = window as unknown as { pillPlaces: string[]; stopPill: boolean };
      watched.stopPill = true;
      return watched.pillPlaces;
    });
}

async function tryOn(page: Page, texts = languages[0].texts) {
  await button(page, texts.startDressing).click();
  await page.getByRole('heading', { name: texts.editResult }).waitFor({ timeout: 20000 });
  await page.getByRole('img', { name: texts.tryOnResult }).waitFor();
}

async function ageEdit(page: Page, texts = languages[0].texts) {
  await page.getByRole('tab', { name: texts.ageTransform }).click();
  await button(page, texts.ageOld).click();
  await page.getByText(texts.processing).waitFor();
  await page.getByText(texts.processing).waitFor({ state: 'detached', timeout: 15000 });
  await settled(page);
}

/** A finger held on the target until what it opens shows, then lifted, by touch events. */
async function touchLongPress(page: Page, target: Locator, opens: Locator) {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await opens.waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Whether keyboard focus is inside the open settings drawer. */
const focusInDrawer = (page: Page) =>
  page.evaluate(() => {
    const drawer = document.querySelector('[role="dialog"][aria-modal="true"]');
    return drawer !== null && drawer.contains(document.activeElement);
  });

test.describe('kept work, on a phone', () => {
  test.use({ journey: { run, serve: 'demo relay' } });

  async function shot(phone: PhonePage, name: string) {
    await settled(phone.page);
    await phone.screenshot(name);
    await expectAccessible(phone.page, name);
    await expectLaidOut(phone.page, name);
  }

  test('keeps an edit: asks before leaving, saves it as a new gallery item, and edits a saved result again', async ({
    app,
  }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await pickFromLibrary(page, en.yourImage, selfie);
    await pickFromLibrary(page, en.garmentImageTitle, clothes);
    const pillPlaces = await watchPill(page);
    await tryOn(page);
    await button(page, 'Regenerate').waitFor();
    await settled(page);
    assert.equal((await pillPlaces()).length, 1, 'the Regenerate pill is drawn in one place');
    assert.equal((await galleryItems(page)).length, 1);

    await ageEdit(page);
    const edited = await shownPicture(page);
    await button(page, en.back).click();
    await question(page).waitFor();
    await shot(phone, '01-unsaved-edit-question');
    await button(dialog(page), 'Stay').click();
    await question(page).waitFor({ state: 'detached' });
    assert.equal(await shownPicture(page), edited, 'staying keeps the edit on show');

    // The question's Save stores it in the album and the gallery, then leaves.
    await button(page, 'Cancel').click();
    const download = page.waitForEvent('download');
    await button(dialog(page), 'Save').click();
    await download;
    await tab(page, 'Home').waitFor();
    assert.equal((await galleryItems(page)).length, 2, 'the edit is a new gallery item');

    // The saved edit opens in the editor from its detail screen; the browser's back asks too.
    await tab(page, 'Gallery').click();
    await page.getByRole('button', { name: /, image 1$/ }).click();
    await button(page, 'Edit').click();
    await editTitle(page).waitFor();
    await result(page).waitFor();
    assert.equal(await shownPicture(page), edited, 'the newest item is the edited picture');
    await settled(page);
    assert.equal(await button(page, 'Regenerate').count(), 0, 'no garments to regenerate from');
    await ageEdit(page);
    await page.goBack();
    await question(page).waitFor();
    await button(dialog(page), 'Discard').click();
    await page.getByRole('heading', { name: en.savedStyle }).waitFor();
    assert.equal((await galleryItems(page)).length, 2, 'a discarded edit is not stored');
    assert.ok(!phone.logs.some((line) => line.startsWith('pageerror')), phone.logs.join('\n'));
    await phone.close();
  });

  test('asks about an unsaved edit in the languages with the longest words', async ({ app }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await pickFromLibrary(page, en.yourImage, selfie);
    await pickFromLibrary(page, en.garmentImageTitle, clothes);
    for (const language of otherLanguages.filter(({ tag }) => ['de', 'fr', 'id'].includes(tag))) {
      await chooseLanguage(page, language);
      await tryOn(page, language.texts);
      await ageEdit(page, language.texts);
      await button(page, language.texts.back).click();
      await page.getByText(language.texts.unsavedEditTitle, { exact: true }).waitFor();
      await expectLaidOutIn(phone, language, `unsaved edit question, ${language.tag}`);
      await button(dialog(page), language.texts.discardEdit).click();
      await tab(page, language.texts.tabHome).waitFor();
    }
    await phone.close();
  });

  test("keeps the user's photo across Try Another, a layout change and a restart, and offers it once in My Photos", async ({
    app,
  }) => {
    const phone = await app.openHome();
    const { page } = phone;
    const model = card(page, en.yourImage);
    await pickFromLibrary(page, en.yourImage, selfie);
    await pickFromLibrary(page, en.garmentImageTitle, clothes);
    await tryOn(page);
    await button(page, 'Cancel').click();
    await page.getByRole('radio', { name: en.twoPiece }).click();
    await model.locator('img').waitFor();

    await page.reload();
    await tab(page, 'Home').waitFor({ timeout: 15000 });
    await model.locator('img').waitFor();
    await page.getByRole('radio', { name: en.onePiece }).click();
    await pickFromLibrary(page, en.garmentImageTitle, clothes);
    await tryOn(page);
    await button(page, 'Cancel').click();

    await tab(page, 'Closet').click();
    await tab(page, 'My Photos').click();
    await page.getByRole('button', { name: 'My Photos image 1' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'My Photos image 2' }).count(), 0);

    await tab(page, 'Gallery').click();
    await page.getByRole('button', { name: /, image 1$/ }).click();
    await button(page, 'Try Another').click();
    await tab(page, 'Home').waitFor();
    await model.locator('img').waitFor();
    await shot(phone, '02-home-after-try-another');
    await phone.close();
  });

  test('keeps a dialog opened by a long touch, opens a closet photo large for Home, and holds the drawer', async ({
    app,
  }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await tab(page, 'Closet').click();
    await tab(page, 'My Photos').click();
    await addToCloset(page, 'My Photos', selfie);
    const mine = page.getByRole('button', { name: 'My Photos image 1' });
    await mine.waitFor();
    await settled(page);

    await touchLongPress(page, mine, dialog(page).getByText(en.deleteImageConfirm));
    await page.waitForTimeout(600);
    assert.equal(await dialog(page).count(), 1, 'the lift of the finger leaves the dialog open');
    await button(dialog(page), 'Cancel').click();
    await dialog(page).waitFor({ state: 'detached' });

    await mine.click();
    await button(page, 'Use as my photo').waitFor();
    await shot(phone, '03-closet-photo-large');
    await button(page, 'Use as my photo').click();
    await card(page, en.yourImage).locator('img').waitFor();

    // The large view holds its texts in every language.
    for (const language of otherLanguages) {
      const { texts } = language;
      await chooseLanguage(page, language);
      await tab(page, texts.tabCloset).click();
      await page
        .getByRole('button', {
          name: fillText(texts.closetTileLabel, { category: texts.myPhotos, position: 1 }),
        })
        .click();
      await button(page, texts.useAsMyPhoto).waitFor();
      await expectLaidOutIn(phone, language, `closet photo large, ${language.tag}`);
      await button(dialog(page), texts.close).click();
      await dialog(page).waitFor({ state: 'detached' });
      await settled(page);
      assert.equal(await dialog(page).count(), 0, `closed in ${language.tag}`);
    }
    await chooseLanguage(page, languages[0]);

    assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');

    await tab(page, 'Closet').click();
    await tab(page, 'Upper').click();
    await page.getByRole('button', { name: 'Upper image 2' }).click();
    await button(page, 'Use as garment').click();
    await card(page, en.top).locator('img').waitFor();
    assert.equal(
      await page.getByRole('radio', { name: en.twoPiece }).getAttribute('aria-checked'),
      'true',
    );

    // The edge strip lets a touch reach the screen beneath it.
    const underEdge = await page.evaluate(() => {
      const hit = document.elementFromPoint(6, 500);
      return hit?.closest('[aria-label="Wearlume"], [role="button"], div')?.getBoundingClientRect()
        .width;
    });
    assert.ok((underEdge ?? 0) > 40, 'the point at the edge belongs to the screen, not a strip');

    // The drawer holds the keyboard and closes on Escape.
    await button(page, 'Settings').click();
    await page.getByRole('radio', { name: 'English' }).waitFor();
    await settled(page);
    for (let step = 0; step < 14; step++) {
      await page.keyboard.press(step % 5 === 4 ? 'Shift+Tab' : 'Tab');
      assert.ok(await focusInDrawer(page), `focus stays in the drawer after ${step + 1} Tabs`);
    }
    await page.keyboard.press('Escape');
    await button(page, 'Dismiss').waitFor({ state: 'detached' });
    await phone.close();
  });

  test('says that a share became a download, and keeps a blank name from being saved', async ({
    app,
  }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await seedGallery(page, [{ id: '1741348800021', title: 'Shared' }]);
    await page.addInitScript(
      'delete Navigator.prototype.share; delete Navigator.prototype.canShare;',
    );
    await page.reload();
    await tab(page, 'Gallery').click();
    await page.getByRole('button', { name: /^Shared / }).click();
    await page.getByText('AFTER').waitFor();
    const download = page.waitForEvent('download');
    await button(page, 'Share').click();
    await download;
    await notice(page, 'Downloaded: this browser cannot share files').waitFor();
    await shot(phone, '04-shared-as-download');

    await button(page, 'Edit Title: Shared').click();
    const field = dialog(page).getByRole('textbox', { name: 'Enter title' });
    await field.fill('   ');
    const save = button(dialog(page), 'Save');
    assert.equal(await save.getAttribute('aria-disabled'), 'true');
    await dialog(page).getByText('3/40').waitFor();
    await field.fill('Evening');
    await dialog(page).getByText('7/40').waitFor();
    assert.notEqual(await save.getAttribute('aria-disabled'), 'true');
    await save.click();
    await button(page, 'Edit Title: Evening').waitFor();
    await phone.close();
  });
});

test.describe('the drawer in a desktop window', () => {
  test.use({ journey: { run: `${run}_wide`, serve: 'files', desktop: wideWindow } });

  test('closes on a click beside the phone column', async ({ app }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await button(page, 'Settings').click();
    await page.getByRole('radio', { name: 'English' }).waitFor();
    await settled(page);
    await page.mouse.click(wideWindow.width - 20, wideWindow.height / 2);
    await button(page, 'Dismiss').waitFor({ state: 'detached' });
    await phone.close();
  });
});
