import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { doubleTapMs } from '../../src/components/tap_guard';

const root = path.resolve(__dirname, '..', '..');

/** The packaged example photos, as files a file chooser can take. */
export const examplePhotos = {
  selfie: path.join(root, 'assets/images/example/selfie.jpeg'),
  clothes: path.join(root, 'assets/images/example/clothes.jpeg'),
};

export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** An upload card: its name starts with the slot and goes on with what it holds. */
export const card = (page: Page, slot: string) =>
  page.getByRole('button', { name: new RegExp(`^${slot}, `) });

/** Fills an upload card from the library, through the source sheet and the file chooser. */
export async function pickFromLibrary(page: Page, slot: string, file: string): Promise<void> {
  await card(page, slot).click();
  await page.getByRole('dialog', { name: 'Select Image Source' }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles(file);
  await card(page, slot).locator('img').waitFor();
}

type ChosenFile = string | { name: string; mimeType: string; buffer: Buffer };

/** Taps a closet page's Add and hands the file to the chooser that the sheet's Gallery opens. */
export async function addToCloset(page: Page, category: string, file: ChosenFile): Promise<void> {
  await button(page, `Add to ${category}`).click();
  await page.getByRole('dialog', { name: 'Select Image Source' }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles(file);
}

/**
 * Waits until a tap can no longer be taken as the second tap of a double tap that began at
 * `since`, in the page's own clock.
 */
export async function pastDoubleTap(page: Page, since: number): Promise<void> {
  await page.waitForFunction(([start, span]) => performance.now() - start >= span, [
    since,
    doubleTapMs,
  ] as const);
}
