// The gallery detail's compare divider in the browser: dragged by mouse and by touch, moved by
// the arrow keys as a slider, with the picture split where it says; the tap still switches.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { button } from './support/app_controls';
import { test } from './support/fixtures';
import { seedGallery } from '../browser/gallery_seed';
import { touchDrag } from './support/gestures';
import { columnsLike, pictureColumns, splitOf, type Columns } from './support/picture_columns';
import { en } from '../src/l10n/texts/en';

const run = 'compare_drag';
// A band of the picture clear of the labels at the top, the drawn number, the handle's knob
// and the strip at the bottom.
const band = [0.15, 0.4] as const;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function valueOf(slider: Locator): Promise<number> {
  return Number(await slider.getAttribute('aria-valuenow'));
}

/** Waits until the slider's value is within `by` of `near`. */
async function settlesNear(page: Page, near: number, by = 0): Promise<number> {
  await page.waitForFunction(
    ([target, tolerance]) => {
      const value = Number(
        document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow'),
      );
      return Math.abs(value - target) <= tolerance;
    },
    [near, by] as const,
  );
  return valueOf(page.getByRole('slider'));
}

test.describe('compare by dragging', () => {
  test.use({ journey: { run, serve: 'demo relay' } });

  test('splits the picture where the divider is dragged by mouse and touch or moved by keys', async ({
    app,
  }) => {
    const phone = await app.openHome();
    const { page } = phone;
    await seedGallery(page, [{ id: '1741348800001', title: 'Compare', original: 'picture' }]);
    await page.reload();
    await tab(page, 'Gallery').click();
    await page.getByRole('button', { name: /, image 1$/ }).click();
    await page.getByText(en.savedStyle).waitFor();

    const picture = page.getByRole('button', { name: /Tap to compare$/ });
    const slider = page.getByRole('slider', { name: 'Model photo shown' });
    await picture.locator('img').nth(1).waitFor();
    // Both pictures decoded, so that the screenshots show them.
    await page.waitForFunction(
      (images) =>
        (images as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
      await picture.locator('img').elementHandles(),
    );
    assert.equal(await valueOf(slider), 0);
    assert.deepEqual(
      [await slider.getAttribute('aria-valuemin'), await slider.getAttribute('aria-valuemax')],
      ['0', '100'],
    );
    const columns = () => pictureColumns(page, picture, ...band);
    const box = (await picture.boundingBox())!;
    const tapAt = (share: number) =>
      picture.click({ position: { x: box.width * share, y: box.height * 0.2 } });
    const result = await columns();
    // The tap switches to the whole model photo and back, with the divider at either edge.
    await tapAt(0.5);
    await settlesNear(page, 100);
    await page.getByText('BEFORE', { exact: true }).waitFor();
    const modelPhoto = await columns();
    await tapAt(0.5);
    await settlesNear(page, 0);
    await page.getByText('AFTER', { exact: true }).waitFor();
    const alike = (shown: Columns, other: Columns) => columnsLike(shown, other) >= box.width - 4;
    assert.equal(columnsLike(modelPhoto, result), 0, 'the two pictures differ in every column');
    assert.ok(alike(await columns(), result), 'the second tap shows the whole result again');

    const knobAt = async (): Promise<[number, number]> => {
      const handle = (await slider.boundingBox())!;
      return [handle.x + handle.width / 2, handle.y + handle.height / 2];
    };
    // A tap on the divider's handle, at the card's edge, switches like a tap anywhere else.
    await page.mouse.click(...(await knobAt()));
    await settlesNear(page, 100);
    await page.getByText('BEFORE', { exact: true }).waitFor();
    await page.mouse.click(...(await knobAt()));
    await settlesNear(page, 0);
    await page.getByText('AFTER', { exact: true }).waitFor();
    /** The picture shows the model photo up to the slider's value and the result after it. */
    const showsSplitAt = async (percent: number, name: string) => {
      const split = splitOf(await columns(), modelPhoto, result);
      const x = (split.width * percent) / 100;
      assert.ok(
        Math.abs(split.lastLeft - x) <= 3 && Math.abs(split.firstRight - x) <= 3,
        `${name}: expected the split at ${x.toFixed(1)} px, saw ${JSON.stringify(split)}`,
      );
      assert.ok(split.neither <= 8, `${name}: ${split.neither} columns like neither picture`);
      await phone.screenshot(name);
    };

    // By mouse: from the left edge over 60% of the width, then back by 20%.
    let [x, y] = await knobAt();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + box.width * 0.6, y + 20, { steps: 12 });
    await page.mouse.up();
    let value = await settlesNear(page, 60, 3);
    await showsSplitAt(value, '01-mouse-60');
    [x, y] = await knobAt();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - box.width * 0.2, y - 30, { steps: 8 });
    await page.mouse.up();
    value = await settlesNear(page, 40, 3);
    await showsSplitAt(value, '02-mouse-40');
    // A drag of the divider is no tap: both pictures still show.
    await button(page, 'BEFORE and AFTER, Tap to compare').waitFor();
    await expectAccessible(page, '02-mouse-40');

    // By touch, as a finger moves it: on by 40%.
    [x, y] = await knobAt();
    await touchDrag(page, [x, y], [x + box.width * 0.4, y + 40]);
    value = await settlesNear(page, 80, 3);
    await showsSplitAt(value, '03-touch-80');

    // By keyboard: the arrows step by 5%, Home and End go to the edges, and the screen does
    // not scroll with them.
    await slider.focus();
    const scrolled = () => page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
    const scrolledBefore = await scrolled();
    for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowLeft']) {
      await page.keyboard.press(key);
    }
    assert.equal(await settlesNear(page, value - 20), value - 20);
    await page.keyboard.press('ArrowRight');
    value = await settlesNear(page, value - 15);
    assert.equal(await scrolled(), scrolledBefore);
    await slider.blur();
    await showsSplitAt(value, '04-keys');
    await slider.focus();
    await page.keyboard.press('End');
    await settlesNear(page, 100);
    await page.keyboard.press('Home');
    await settlesNear(page, 0);
    await page.keyboard.press('ArrowRight');
    value = await settlesNear(page, 5);
    await slider.blur();
    await showsSplitAt(value, '05-keys-5');

    // From a split, a tap away from the divider shows the whole picture that showed less.
    await tapAt(0.7);
    await settlesNear(page, 100);
    await page.getByText('BEFORE', { exact: true }).waitFor();
    assert.ok(alike(await columns(), modelPhoto), 'the tap shows the whole model photo');
    await phone.close();
  });
});
