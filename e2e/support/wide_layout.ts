import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { phoneColumnWidthFor } from '../../src/components/phone_column_width';
import type { Area } from './layout_audit';
import { en } from '../../src/l10n/texts/en';

/** Where the app's phone-wide column lies in the page's window. */
export async function phoneColumnOf(page: Page): Promise<Area> {
  const { width, height } = await page.evaluate(() => ({
    width: innerWidth,
    height: innerHeight,
  }));
  const left = (width - phoneColumnWidthFor(width)) / 2;
  return { left, top: 0, right: width - left, bottom: height };
}

/**
 * Fails unless the points near the window's side edges are painted by a background that spans
 * the whole window, rather than by the page's bare body.
 */
export async function expectBackgroundFillsWindow(page: Page, state: string): Promise<void> {
  // tsx names inner functions through a helper the page does not have.
  await page.evaluate('globalThis.__name = (target) => target');
  const bare = await page.evaluate(() => {
    const missing: string[] = [];
    const painted = (style: CSSStyleDeclaration) =>
      style.backgroundImage !== 'none' || !/rgba\(.*, 0\)|transparent/.test(style.backgroundColor);
    for (const x of [4, innerWidth - 4]) {
      for (const y of [4, innerHeight / 2, innerHeight - 4]) {
        let node = document.elementFromPoint(x, y);
        while (node && node !== document.body && !painted(getComputedStyle(node))) {
          node = node.parentElement;
        }
        const box = node?.getBoundingClientRect();
        const spans = box && box.left <= 0 && box.right >= innerWidth && node !== document.body;
        if (!spans) missing.push(`${Math.round(x)},${Math.round(y)}`);
      }
    }
    return missing;
  });
  assert.deepEqual(bare, [], `in "${state}" no window-wide background at ${bare.join(' ')}`);
}

/**
 * Fails unless the Regenerate button lies on the picture as drawn (fitted whole into its frame,
 * centred) and close to its bottom trailing corner.
 */
export async function expectRegenerateOnPictureCorner(page: Page, state: string): Promise<void> {
  const picture = await page.getByRole('img', { name: en.tryOnResult }).evaluate((element) => {
    const image = (element.tagName === 'IMG' ? element : element.querySelector('img'))!;
    const box = image.getBoundingClientRect();
    const { naturalWidth, naturalHeight } = image as HTMLImageElement;
    const fit = getComputedStyle(image).objectFit;
    const scale = Math.min(box.width / naturalWidth, box.height / naturalHeight);
    const width = naturalWidth * scale;
    const height = naturalHeight * scale;
    const left = box.left + (box.width - width) / 2;
    const top = box.top + (box.height - height) / 2;
    return { fit, left, top, right: left + width, bottom: top + height };
  });
  assert.equal(picture.fit, 'contain', 'the picture is shown whole');
  const pill = (await page.getByRole('button', { name: 'Regenerate', exact: true }).boundingBox())!;
  const right = pill.x + pill.width;
  const bottom = pill.y + pill.height;
  const detail = `in "${state}": button ${Math.round(pill.x)},${Math.round(pill.y)} to ${Math.round(right)},${Math.round(bottom)}, picture ${Math.round(picture.left)},${Math.round(picture.top)} to ${Math.round(picture.right)},${Math.round(picture.bottom)}`;
  assert.ok(pill.x >= picture.left && pill.y >= picture.top, `on the picture ${detail}`);
  for (const gap of [picture.right - right, picture.bottom - bottom]) {
    assert.ok(gap >= 4 && gap <= 24, `at the bottom trailing corner ${detail}`);
  }
}
