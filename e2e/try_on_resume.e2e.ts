// A try-on that outlives what happens around it, through the relay's demo engine: the page
// reloaded in the middle, the network gone for 8 s between polls, and Cancel while waiting.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, card, examplePhotos, pickFromLibrary } from './support/app_controls';
import { test } from './support/fixtures';
import { settled } from './support/settled';
import { en } from '../src/l10n/texts/en';

const run = 'try_on_resume';
const { selfie, clothes } = examplePhotos;
const queryPath = '**/api/v1/dressing/query';
const stillRunning = JSON.stringify({ code: 10000, data: { status: 'generating' } });

/** A preference the app keeps as plain JSON: a text or a list of texts. */
async function preference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(name), key);
  return text === null ? null : JSON.parse(text);
}

/** A record the app keeps as JSON text inside a preference. */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await preference(page, key);
  return text === null ? null : JSON.parse(text as string);
}

const galleryCount = async (page: Page) =>
  ((await stored(page, 'gallery_items')) as unknown[] | null)?.length ?? 0;

async function waitUntil(what: string, check: () => Promise<boolean>, timeoutMs = 30000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Answers the app's polls with "generating" without asking the relay while `hold.on`, so
 * that the task waits for the journey's next step; the relay counts only the polls let by.
 */
async function holdPolls(page: Page) {
  const hold = { on: true, polls: 0 };
  await page.route(queryPath, (route) => {
    hold.polls += 1;
    if (hold.on) {
      return route.fulfill({ status: 200, contentType: 'application/json', body: stillRunning });
    }
    return route.continue();
  });
  return hold;
}

async function startTryOn(page: Page) {
  await pickFromLibrary(page, en.yourImage, selfie);
  await pickFromLibrary(page, en.garmentImageTitle, clothes);
  await button(page, 'Start Try-On').click();
  await page.getByRole('heading', { name: 'Processing...' }).waitFor();
  await waitUntil('the started try-on is stored', async () => {
    return (await stored(page, 'pending_try_on')) !== null;
  });
}

test.describe('a try-on that survives the page and the network', () => {
  test.use({ journey: { run, serve: 'demo relay' } });

  test('arrives in the gallery once after the page was reloaded in the middle', async ({ app }) => {
    const phone = await app.openHome();
    const { page } = phone;
    const hold = await holdPolls(page);
    await startTryOn(page);
    // The try-on goes on from the user's photo as kept in My Photos, which Home comes back with.
    const { modelImagePath } = (await stored(page, 'pending_try_on')) as { modelImagePath: string };
    assert.match(modelImagePath, /^closet_user_\d+\.jpg$/);
    await page.reload();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15000 });
    await page.getByText('Finishing your try-on...').waitFor();
    assert.equal(await preference(page, 'home_model_image'), '/documents/' + modelImagePath);
    assert.deepEqual(await preference(page, 'closet_user_images'), [modelImagePath]);
    await card(page, en.yourImage).locator('img').waitFor();
    await settled(page);
    await phone.screenshot('01-finishing-after-reload');
    hold.on = false;

    await page.getByText('Your try-on is ready').waitFor({ timeout: 20000 });
    await phone.screenshot('02-ready');
    assert.equal(await galleryCount(page), 1);
    assert.equal(await stored(page, 'pending_try_on'), null);
    await page.getByText('Finishing your try-on...').waitFor({ state: 'detached' });

    // Back in the foreground again: nothing left to resume, nothing saved twice.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await button(page, 'Open').click();
    await page.getByRole('heading', { name: en.editResult }).waitFor();
    await page.getByRole('img', { name: en.tryOnResult }).waitFor();
    assert.equal(await galleryCount(page), 1);
  });

  test('completes when the network is gone for 8 s in the middle of the polls', async ({ app }) => {
    const phone = await app.openHome();
    const { page } = phone;
    const hold = await holdPolls(page);
    let failedPolls = 0;
    page.on('requestfailed', (request) => {
      if (request.url().includes('/dressing/query')) failedPolls += 1;
    });
    await startTryOn(page);
    await page.context().setOffline(true);
    hold.on = false;
    await new Promise((resolve) => setTimeout(resolve, 8000));
    await page.context().setOffline(false);

    await page.getByRole('heading', { name: en.editResult }).waitFor({ timeout: 30000 });
    assert.ok(failedPolls > 0, 'polls failed while offline');
    assert.equal(await galleryCount(page), 1);
    assert.equal(await stored(page, 'pending_try_on'), null);
  });

  test('keeps the try-on going after Cancel, and the result appears in the gallery', async ({
    app,
  }) => {
    const phone = await app.openHome();
    const { page } = phone;
    const hold = await holdPolls(page);
    await startTryOn(page);
    await button(page, 'Cancel').click();
    await page.getByText('Stop waiting?').waitFor();
    await settled(page);
    await phone.screenshot('03-stop-waiting');
    await button(page, 'Stop waiting').click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    assert.equal(await galleryCount(page), 0);
    hold.on = false;

    await page.getByText('Your try-on is ready').waitFor({ timeout: 20000 });
    assert.equal(await galleryCount(page), 1);
    await page.getByRole('tab', { name: 'Gallery' }).click();
    await page.getByRole('tab', { name: 'Gallery', selected: true }).waitFor();
    await settled(page);
    await phone.screenshot('04-in-gallery');
  });
});
