import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

/** The mean colour of each column of a band across the element, in CSS pixels. */
export type Columns = [number, number, number][];

/**
 * Reads the element's columns between `top` and `bottom` (shares of its height) from a
 * screenshot, so that what is compared is what the page shows.
 */
export async function pictureColumns(
  page: Page,
  element: Locator,
  top: number,
  bottom: number,
): Promise<Columns> {
  const box = (await element.boundingBox())!;
  const shot = await page.screenshot({
    scale: 'css',
    clip: {
      x: Math.ceil(box.x),
      y: Math.ceil(box.y + box.height * top),
      width: Math.floor(box.width),
      height: Math.floor(box.height * (bottom - top)),
    },
  });
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const columns: Columns = [];
  for (let x = 0; x < info.width; x++) {
    const sum = [0, 0, 0];
    for (let y = 0; y < info.height; y++) {
      const at = (y * info.width + x) * info.channels;
      for (let c = 0; c < 3; c++) sum[c] += data[at + c];
    }
    columns.push(sum.map((total) => total / info.height) as [number, number, number]);
  }
  return columns;
}

// The largest difference, summed over red, green and blue, of columns that look alike.
const likeness = 24;

const distance = (a: readonly number[], b: readonly number[]) =>
  a.reduce((total, value, i) => total + Math.abs(value - b[i]), 0);

/**
 * Where a picture shows one whole picture on the left and another on the right: the last
 * column that looks like the left one and the first that looks like the right one. Columns
 * like neither (a divider line, a focus ring) count for no side.
 */
export function splitOf(shown: Columns, left: Columns, right: Columns) {
  const sides = shown.map((column, x) => {
    const toLeft = distance(column, left[x]);
    const toRight = distance(column, right[x]);
    if (Math.min(toLeft, toRight) > likeness) return 'neither';
    return toLeft < toRight ? 'left' : 'right';
  });
  return {
    lastLeft: sides.lastIndexOf('left'),
    firstRight: sides.indexOf('right'),
    neither: sides.filter((side) => side === 'neither').length,
    width: shown.length,
  };
}

/** How many columns of `shown` look like those of `other`. */
export function columnsLike(shown: Columns, other: Columns): number {
  return shown.filter((column, x) => distance(column, other[x]) <= likeness).length;
}
