import type { Page } from 'playwright-core';

// Kept as text: the test runner's transform would name the inner functions with a helper that
// the page does not have.
const waitForStillness = `(quiet, timeout) => new Promise((resolve) => {
  const hidden = '[aria-hidden="true"], [role="progressbar"]';
  // Something that keeps changing for longer than any transition is a loop (a pulsing hint).
  const loopAfterMs = 1500;
  const start = performance.now();
  let moving = '';
  const anythingMoved = () => {
    let moved = false;
    for (const element of document.body.querySelectorAll('*')) {
      if (element.__loops || element.closest(hidden) !== null) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const r = Math.round;
      const now = [r(box.x), r(box.y), r(box.width), r(box.height), getComputedStyle(element).opacity].join();
      if (element.__seenAs !== undefined && element.__seenAs !== now) {
        element.__changingSince = element.__changingSince ?? performance.now();
        if (performance.now() - element.__changingSince > loopAfterMs) element.__loops = true;
        else {
          moved = true;
          moving = element.outerHTML.slice(0, 160);
        }
      } else if (element.__seenAs === now) element.__changingSince = undefined;
      element.__seenAs = now;
    }
    return moved;
  };
  anythingMoved();
  let still = 0;
  const frame = () => {
    still = anythingMoved() ? 0 : still + 1;
    if (still >= quiet) resolve('settled');
    else if (performance.now() - start > timeout) resolve('still moving: ' + moving);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Resolves once nothing on the page has moved, resized or faded for a few frames in a row, so
 * that a journey acts on or photographs a screen whose transitions have ended. Decorations that
 * never stop (hidden from assistive technology, a progress indicator, a looping hint) are left
 * out.
 */
export async function settled(page: Page, quietFrames = 5, timeoutMs = 8000): Promise<void> {
  const outcome = await page.evaluate(`(${waitForStillness})(${quietFrames}, ${timeoutMs})`);
  if (outcome !== 'settled') {
    throw new Error(`The page was still moving after ${timeoutMs} ms (${String(outcome)})`);
  }
}
