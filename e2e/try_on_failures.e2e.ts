// Failed try-ons in the browser, with the backend stand-in refusing: the failure view, Back to
// a home screen that kept its photos, and the browser's back button while processing.
import assert from 'node:assert/strict';

import type { Browser } from 'playwright-core';

import { BackendStandIn, backendAnswer } from '../src/testing/backend_stand_in';
import type { ReceivedRequest, ScriptedResponse } from '../src/testing/scripted_server';
import { expectAccessible } from './support/accessibility';
import { expectLaidOut } from './support/layout_audit';
import { button, card, examplePhotos } from './support/app_controls';
import { openPhonePage, seedStorage, type PhonePage } from '../browser/browser';
import { distFolder } from './support/dist';
import { test as journeyTest } from './support/fixtures';
import { settled } from './support/settled';
import { serveDirectory } from '../browser/static_server';
import { en } from '../src/l10n/texts/en';

const run = 'try_on_failures';
const { selfie, clothes } = examplePhotos;

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, x-api-key',
  'access-control-allow-methods': 'POST',
};

interface RefusingBackend {
  /** The app, served with an environment file that points at the stand-in. */
  url: string;
  /** How the stand-in answers a submission; polls keep the task queued. */
  submission: ScriptedResponse;
}

const test = journeyTest.extend<{ backend: RefusingBackend }>({
  backend: async ({}, use) => {
    const standIn = await BackendStandIn.start();
    const site = await serveDirectory(distFolder(), {
      environment: `USE_BACKEND=true\nBACKEND_URL=${standIn.url}\n`,
    });
    const backend = { url: site.url, submission: backendAnswer(10000, { task_id: 'queued' }) };
    // The app is served from another origin, so the stand-in answers the browser's preflight.
    standIn.fallback = (request: ReceivedRequest): ScriptedResponse => {
      if (request.method === 'OPTIONS') return { status: 204, headers: cors };
      const answer: ScriptedResponse =
        request.path === '/api/v1/dressing/submit'
          ? backend.submission
          : backendAnswer(10000, { status: 'in_queue' });
      return { ...answer, headers: { ...cors, ...answer.headers } };
    };
    await use(backend);
    await site.close();
    await standIn.close();
  },
});

test.describe('failed try-ons', () => {
  async function openWithPhotos(browser: Browser, url: string): Promise<PhonePage> {
    const phone = await openPhonePage(browser, run);
    const { page } = phone;
    await seedStorage(page, { has_completed_onboarding: true });
    await page.goto(url);
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 10000 });
    await settled(page);
    for (const [slot, file] of [
      [en.yourImage, selfie],
      [en.garmentImageTitle, clothes],
    ]) {
      await card(page, slot).click();
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Gallery').click();
      await (await chooser).setFiles(file);
      await card(page, slot).locator('img').waitFor();
    }
    return phone;
  }

  // What the failure view shows: the app's own text, and the service's words under it.
  const refusals: [name: string, answer: ScriptedResponse, shown: string, detail?: string][] = [
    ['rate-limit', { status: 429, body: '' }, en.rateLimitError],
    [
      'busy',
      backendAnswer(50300, undefined, { message: 'No room now, try again in 30 s' }),
      en.serviceBusyError,
      'No room now, try again in 30 s',
    ],
    [
      'content',
      backendAnswer(50411, undefined, { message: 'The image does not Comply with the rules' }),
      'Images may contain inappropriate content! Try again.',
    ],
  ];
  for (const [name, answer, shown, detail] of refusals) {
    test(`shows "${shown}" and goes back home with the photos kept`, async ({
      backend,
      browser,
    }) => {
      backend.submission = answer;
      const phone = await openWithPhotos(browser, backend.url);
      const { page } = phone;
      await button(page, 'Start Try-On').click();
      await page.getByRole('heading', { name: en.processingFailed }).waitFor({ timeout: 10000 });
      await page.getByText(shown, { exact: true }).waitFor();
      if (detail !== undefined) await page.getByText(detail, { exact: true }).waitFor();
      await settled(page);
      await phone.screenshot(`failed-${name}`);
      await expectAccessible(page, `failure view, ${name}`);
      await expectLaidOut(page, `failure view, ${name}`);
      await button(page, 'Back').click();
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      await card(page, en.yourImage).locator('img').waitFor();
      await card(page, en.garmentImageTitle).locator('img').waitFor();
      await phone.screenshot(`home-after-${name}`);
      await phone.close();
    });
  }

  test("keeps the user on the processing screen when the browser's back button is pressed", async ({
    backend,
    browser,
  }) => {
    const phone = await openWithPhotos(browser, backend.url);
    const { page } = phone;
    await button(page, 'Start Try-On').click();
    await page.getByRole('heading', { name: 'Processing...' }).waitFor();
    await settled(page);
    await page.goBack();
    await settled(page);
    assert.equal(await page.getByRole('heading', { name: 'Processing...' }).isVisible(), true);
    assert.match(page.url(), /\/processing/);
    await page.getByText(en.pleaseStayOnScreen).waitFor();
    await phone.screenshot('browser-back-while-processing');
    await phone.close();
  });
});
