// A whole try-on in the browser through the relay's demo engine: photos in, processing, the
// result edit screen with an edit, restore, save and regenerate, and a two-piece run.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { chooseLanguage, expectLaidOutIn, otherLanguages } from './support/languages';
import { expectLaidOut } from './support/layout_audit';
import { button, card, examplePhotos, pickFromLibrary } from './support/app_controls';
import { expect, test } from './support/fixtures';
import { particleLayer } from './support/particle_layers';
import { settled } from './support/settled';
import { en } from '../src/l10n/texts/en';
import { expectRegenerateOnPictureCorner } from './support/wide_layout';

const run = 'try_on';
const { selfie, clothes } = examplePhotos;

const editTitle = (page: Page) => page.getByRole('heading', { name: en.editResult });
const result = (page: Page) => page.getByRole('img', { name: en.tryOnResult });

/** The stored gallery records, as the gallery store keeps them. */
async function galleryItems(page: Page): Promise<{ id: string; resultImagePath: string }[]> {
  const text = await page.evaluate(() => localStorage.getItem('gallery_items'));
  if (text === null) return [];
  return JSON.parse(JSON.parse(text) as string) as { id: string; resultImagePath: string }[];
}

async function pickFromCloset(page: Page, slot: string, tab: string, item: string) {
  await card(page, slot).click();
  await button(page, 'From Closet').click();
  const chooser = page.getByRole('dialog', { name: 'Select from Closet' });
  await chooser.waitFor();
  await chooser.getByRole('tab', { name: tab, exact: true }).click();
  await button(page, item).click();
  await chooser.waitFor({ state: 'detached' });
  await card(page, slot).locator('img').waitFor();
}

/** The source of the picture on show, to tell results apart. */
const shownSource = (page: Page) =>
  result(page).evaluate((element) =>
    (element.tagName === 'IMG' ? element : element.querySelector('img'))?.getAttribute('src'),
  );

test.describe('a try-on through the demo relay', () => {
  test.use({ journey: { run, serve: 'demo relay' } });

  test('runs a one-piece try-on from library photos, edits, restores, saves and regenerates', async ({
    app,
  }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await pickFromLibrary(page, en.yourImage, selfie);
    await pickFromLibrary(page, en.garmentImageTitle, clothes);

    await button(page, 'Start Try-On').click();
    await page.getByRole('heading', { name: 'Processing...' }).waitFor();
    await page.getByText(en.pleaseStayOnScreen).waitFor();
    await page.getByRole('img', { name: en.modelPhoto }).locator('img').waitFor();
    const underneath = await particleLayer(page, 40);
    assert.equal(underneath.running, 0, 'the home particles pause under a pushed screen');
    assert.ok((await particleLayer(page, 50)).running > 0, 'the processing particles run');
    await settled(page);
    await phone.screenshot('01-processing');
    await expectAccessible(page, 'processing');
    await expectLaidOut(page, 'processing');

    await editTitle(page).waitFor({ timeout: 20000 });
    await result(page).waitFor();
    await settled(page);
    await phone.screenshot('02-result');
    await expectAccessible(page, 'result edit');
    await expectLaidOut(page, 'result edit');
    await expectRegenerateOnPictureCorner(page, 'result edit');
    assert.ok(!page.url().includes('base64'), 'no picture in the address bar');
    assert.equal((await galleryItems(page)).length, 1, 'the result is in the gallery');
    const first = await shownSource(page);
    assert.equal(await button(page, en.restoreFirstResult).isDisabled(), true);

    // Zoom in by wheel and back by double click.
    const width = async () => (await result(page).boundingBox())!.width;
    const unzoomed = await width();
    await result(page).hover();
    await page.mouse.wheel(0, -400);
    await settled(page);
    assert.ok((await width()) > unzoomed * 1.5, 'the wheel zooms in');
    await phone.screenshot('03-zoomed');
    await page.mouse.dblclick(195, 400);
    await expect
      .poll(async () => Math.abs((await width()) - unzoomed), {
        message: 'a double click zooms back out',
      })
      .toBeLessThan(1);

    await page.getByRole('tab', { name: 'Age Transform' }).click();
    await button(page, 'Old (70)').waitFor();
    await settled(page);
    await phone.screenshot('04-age-panel');
    await expectAccessible(page, 'age panel');
    await expectLaidOut(page, 'age panel');
    await button(page, 'Old (70)').click();
    await page.getByText('Processing...').waitFor();
    await phone.screenshot('05-editing');
    await expectAccessible(page, 'editing');
    await expectLaidOut(page, 'editing');
    await page.getByText('Processing...').waitFor({ state: 'detached', timeout: 15000 });
    await settled(page);
    await phone.screenshot('06-edited');
    const aged = await shownSource(page);
    assert.notEqual(aged, first, 'the age edit replaced the picture');
    assert.equal(await button(page, 'Old (70)').count(), 0, 'the panel closed');

    // The beauty slider follows a mouse drag and sends its level on release.
    await page.getByRole('tab', { name: 'Face Beauty' }).click();
    const slider = page.getByRole('slider', { name: 'Beauty Level' });
    await page.getByText('50%').waitFor();
    // The panel opens over 300 ms, moving the slider up as the preview gives way.
    await settled(page);
    const track = (await slider.boundingBox())!;
    await page.mouse.move(track.x + track.width / 2, track.y + track.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x + 2, track.y + track.height / 2, { steps: 8 });
    await page.getByText('0%', { exact: true }).waitFor();
    assert.equal(await slider.getAttribute('aria-valuenow'), '0');
    await phone.screenshot('06b-beauty-slider');
    await expectAccessible(page, 'beauty slider');
    await expectLaidOut(page, 'beauty slider');
    await page.mouse.up();
    await page.getByText('Processing...').waitFor();
    await page.getByText('Processing...').waitFor({ state: 'detached', timeout: 15000 });

    await button(page, en.restoreFirstResult).click();
    // Until the cross-fade ends, both results are on screen.
    await settled(page);
    assert.equal(await shownSource(page), first, 'restore brings the first result back');
    assert.equal(await button(page, en.restoreFirstResult).isDisabled(), true);

    const download = page.waitForEvent('download');
    await button(page, 'Save').click();
    const saved = await download;
    // Named by the time; the browser form names the type by the bytes.
    assert.match(saved.suggestedFilename(), /^result_\d{13}\.(png|jpg)$/);
    const savedBytes = await readFile((await saved.path())!);
    assert.equal(savedBytes.toString('base64'), first?.split(',')[1], 'the picture on show');
    await page.getByText('Image saved to gallery').waitFor();
    // Photographed and checked once the message has faded in, not half-drawn over the tools.
    await settled(page);
    await phone.screenshot('07-saved');
    await expectAccessible(page, 'saved');
    await expectLaidOut(page, 'saved');
    // The regenerating screen is checked as it stands, not with this message fading out on it.
    await page.getByText('Image saved to gallery').waitFor({ state: 'detached' });

    await button(page, 'Regenerate').click();
    const sheet = page.getByRole('dialog', { name: en.regenerateOptions });
    await sheet.getByText(en.regenerateSheetTitle).waitFor();
    await settled(page);
    await phone.screenshot('08-regenerate-sheet');
    await expectAccessible(page, 'regenerate sheet');
    await expectLaidOut(page, 'regenerate sheet');
    await button(page, en.regenerateWithSamePhotos).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText(/Regenerating\.\.\.|正在生成中/).waitFor();
    await phone.screenshot('09-regenerating');
    await expectAccessible(page, 'regenerating');
    await expectLaidOut(page, 'regenerating');
    await page.getByText(en.newResultGenerated).waitFor({ timeout: 20000 });
    await settled(page);
    await phone.screenshot('10-regenerated');
    assert.equal((await galleryItems(page)).length, 2, 'the new result is a second gallery item');

    await button(page, 'Cancel').click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await card(page, en.yourImage).locator('img').waitFor();
    await phone.close();
  });

  test('lays out processing and every state of the result edit screen in every language', async ({
    app,
  }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await pickFromLibrary(page, en.yourImage, selfie);
    await pickFromLibrary(page, en.garmentImageTitle, clothes);
    for (const language of otherLanguages) {
      const { texts } = language;
      await chooseLanguage(page, language);
      await button(page, texts.startDressing).click();
      await page.getByRole('img', { name: texts.modelPhoto }).locator('img').waitFor();
      await settled(page);
      await expectLaidOutIn(phone, language, 'processing');
      await page.getByRole('heading', { name: texts.editResult }).waitFor({ timeout: 20000 });
      await page.getByRole('img', { name: texts.tryOnResult }).waitFor();
      await settled(page);
      await expectLaidOutIn(phone, language, 'result edit');

      const panels: [string, string][] = [
        [texts.facePretty, 'beauty panel'],
        [texts.cartoonize, 'cartoon panel'],
        [texts.expressionEdit, 'expression panel'],
        [texts.ageTransform, 'age panel'],
      ];
      for (const [tool, state] of panels) {
        await page.getByRole('tab', { name: tool, exact: true }).click();
        await settled(page);
        await expectLaidOutIn(phone, language, state);
      }
      await button(page, texts.ageOld).click();
      await page.getByText(texts.processing).waitFor();
      await expectLaidOutIn(phone, language, 'editing');
      await page.getByText(texts.processing).waitFor({ state: 'detached', timeout: 15000 });

      const download = page.waitForEvent('download');
      await button(page, texts.save).click();
      await download;
      await page.getByText(texts.imageSaved).waitFor();
      await settled(page);
      await expectLaidOutIn(phone, language, 'saved');
      await page.getByText(texts.imageSaved).waitFor({ state: 'detached' });

      await button(page, texts.regenerate).click();
      const sheet = page.getByRole('dialog', { name: texts.regenerateOptions });
      await sheet.waitFor();
      await settled(page);
      await expectLaidOutIn(phone, language, 'regenerate sheet');
      await button(page, texts.regenerateWithSamePhotos).click();
      await sheet.waitFor({ state: 'detached' });
      await page
        .getByText(texts.regenerating)
        .or(page.getByText(/正在生成中/))
        .waitFor();
      await expectLaidOutIn(phone, language, 'regenerating');
      // Leaving during the regeneration keeps the next language's try-on its own.
      await button(page, texts.cancel).click();
      await page.getByRole('tab', { name: texts.tabHome, selected: true }).waitFor();
    }
    await phone.close();
  });

  test('runs a two-piece try-on with a top and a bottom from the closet examples', async ({
    app,
  }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await page.getByRole('radio', { name: en.twoPiece }).click();
    await pickFromLibrary(page, en.yourImage, selfie);
    await pickFromCloset(page, 'Top', 'Upper', 'Upper 1');
    await pickFromCloset(page, 'Bottom', 'Bottom', 'Bottom 1');
    await button(page, 'Start Try-On').click();
    await page.getByRole('img', { name: en.topPhoto }).waitFor();
    await page.getByRole('img', { name: en.bottomPhoto }).waitFor();
    await settled(page);
    await phone.screenshot('11-processing-two-piece');
    await expectAccessible(page, 'processing, two piece');
    await expectLaidOut(page, 'processing, two piece');
    await editTitle(page).waitFor({ timeout: 20000 });
    await result(page).waitFor();
    await phone.screenshot('12-result-two-piece');
    assert.equal((await galleryItems(page)).length, 1);
    await phone.close();
  });
});
