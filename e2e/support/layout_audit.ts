import type { Page } from 'playwright-core';

/** One thing the audit found, in words a reader can find on screen. */
export interface LayoutFinding {
  kind: 'cut' | 'tight' | 'overlap' | 'spill';
  detail: string;
}

/** A part of the window, in CSS pixels. */
export interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Reads the boxes of every text shown and of the control around it, and reports text cut
 * without an ellipsis or pressed against its control's edge, controls that overlap, and
 * anything that spills out of the window, or out of `area` where one is given.
 */
export async function findLayoutFaults(page: Page, area?: Area): Promise<LayoutFinding[]> {
  // tsx names the inner functions through a helper the page does not have.
  await page.evaluate('globalThis.__name = (target) => target');
  return page.evaluate((within) => {
    // Inside the page: no imports, only the DOM.
    type Box = { left: number; top: number; right: number; bottom: number };
    const slack = 1;
    const findings: { kind: 'cut' | 'tight' | 'overlap' | 'spill'; detail: string }[] = [];
    const screen: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const win: Box = within ?? screen;
    const where = within ? 'its column' : 'the window';
    const controlSelector =
      'button,a[href],input,textarea,select,[role=button],[role=tab],[role=radio],' +
      '[role=checkbox],[role=switch],[role=slider],[role=link],[role=menuitem]';

    const boxOf = (rect: DOMRect): Box => ({
      left: rect.left,
      top: rect.top,
      right: rect.right,
      bottom: rect.bottom,
    });
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const isEmpty = (b: Box) => b.right - b.left < slack || b.bottom - b.top < slack;
    const inside = (inner: Box, outer: Box, margin = 0) =>
      inner.left >= outer.left + margin - slack &&
      inner.right <= outer.right - margin + slack &&
      inner.top >= outer.top - slack &&
      inner.bottom <= outer.bottom + slack;
    const show = (b: Box) =>
      `[${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.right - b.left)}×${Math.round(b.bottom - b.top)}]`;
    const name = (element: Element) =>
      (element.getAttribute('aria-label') || (element as HTMLElement).innerText || element.tagName)
        .replace(/\s+/g, ' ')
        .slice(0, 60);

    const isScroller = (style: CSSStyleDeclaration) =>
      /auto|scroll/.test(style.overflowX + style.overflowY);
    const clips = (style: CSSStyleDeclaration) =>
      style.overflowX !== 'visible' || style.overflowY !== 'visible';

    /** An ancestor that clips: a scroller shows the rest on a scroll, any other box hides it. */
    type Clipper = { box: Box; scrolls: boolean };

    /** The first box, from the inside out, that hides part of what its scrollers show. */
    function cutterOf(drawn: Box, clippers: Clipper[]): Box | undefined {
      let reach = drawn;
      for (const { box, scrolls } of clippers) {
        if (scrolls) reach = intersect(reach, box);
        else if (!inside(reach, box)) return box;
        if (isEmpty(reach)) return undefined;
      }
      return undefined;
    }

    /** The part of the window through which an element can be seen, and what cuts it. */
    function viewOf(element: Element): { shown: Box; clippers: Clipper[] } {
      let shown: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      const clippers: Clipper[] = [];
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (!clips(style)) continue;
        const box = boxOf(node.getBoundingClientRect());
        shown = intersect(shown, box);
        clippers.push({ box, scrolls: isScroller(style) });
      }
      return { shown, clippers };
    }

    const isVisible = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

    /** A control counts when a pointer can reach it: not under a dialog's scrim. */
    function isReachable(element: Element, shown: Box): boolean {
      const points: [number, number][] = [
        [(shown.left + shown.right) / 2, (shown.top + shown.bottom) / 2],
        [shown.left + 2, shown.top + 2],
        [shown.right - 2, shown.bottom - 2],
        [shown.left + 2, shown.bottom - 2],
        [shown.right - 2, shown.top + 2],
      ];
      return points.some(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (element.contains(hit) || hit.contains(element));
      });
    }

    // Texts: every element holding a text node of its own.
    const texts = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() && node.parentElement) texts.add(node.parentElement);
    }
    for (const element of texts) {
      if (element.closest('svg,script,style,noscript') || !isVisible(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const ink = boxOf(range.getBoundingClientRect());
      if (isEmpty(ink)) continue;
      const { shown, clippers } = viewOf(element);
      if (isEmpty(intersect(ink, shown))) continue;
      const style = getComputedStyle(element);
      const ellipsized =
        clips(style) && (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none');
      const ownBox = boxOf(element.getBoundingClientRect());
      const label = `"${name(element)}"`;
      // An ellipsis shows only where the text's own box is seen whole.
      const drawn = ellipsized ? ownBox : ink;
      if (clips(style) && !ellipsized && !inside(ink, ownBox)) {
        findings.push({ kind: 'cut', detail: `${label} is cut by its own box ${show(ownBox)}` });
      }
      const cutter = cutterOf(drawn, clippers);
      if (cutter) {
        findings.push({
          kind: 'cut',
          detail: `${label} ${show(drawn)} is cut by a box ${show(cutter)}`,
        });
      }
      const control = element.closest(controlSelector);
      if (control && !control.matches('input,textarea,select')) {
        const controlStyle = getComputedStyle(control);
        const border = boxOf(control.getBoundingClientRect());
        const padding: Box = {
          left: border.left + parseFloat(controlStyle.borderLeftWidth),
          right: border.right - parseFloat(controlStyle.borderRightWidth),
          top: border.top,
          bottom: border.bottom,
        };
        // Wide controls (rows, cards) hold their text well in; a small one needs a little air.
        if (!inside(drawn, padding)) {
          findings.push({
            kind: 'cut',
            detail: `${label} ${show(drawn)} leaves its control ${show(border)}`,
          });
        } else if (!inside(drawn, padding, 2)) {
          findings.push({
            kind: 'tight',
            detail: `${label} ${show(drawn)} touches its control's edge ${show(border)}`,
          });
        }
      }
      const seen = intersect(drawn, shown);
      if (!inside(seen, win)) {
        findings.push({ kind: 'spill', detail: `${label} ${show(seen)} leaves ${where}` });
      }
    }

    // Controls: each reachable one, its visible part inside the window and clear of the others.
    const controls: { element: Element; box: Box }[] = [];
    for (const element of document.querySelectorAll(controlSelector)) {
      if (!isVisible(element)) continue;
      const { shown } = viewOf(element);
      const box = intersect(boxOf(element.getBoundingClientRect()), shown);
      if (isEmpty(box)) continue;
      const full = boxOf(element.getBoundingClientRect());
      // Scrims and whole-screen catchers lie under everything by design.
      if (inside(win, full)) continue;
      const onScreen = intersect(box, screen);
      if (!inside(box, win)) {
        findings.push({
          kind: 'spill',
          detail: `control "${name(element)}" ${show(box)} leaves ${where}`,
        });
      }
      if (!isEmpty(onScreen) && isReachable(element, onScreen)) {
        controls.push({ element, box: onScreen });
      }
    }
    /** The nearest ancestor that scrolls up and down. */
    const verticalScroller = (element: Element): Element | null => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (/auto|scroll/.test(style.overflowY) && node.scrollHeight > node.clientHeight) {
          return node;
        }
      }
      return null;
    };
    /** A control in a list that scrolls under another one can be scrolled clear of it. */
    type Placed = { element: Element; box: Box };
    const scrollsClear = (moving: Placed, still: Placed) => {
      const scroller = verticalScroller(moving.element);
      if (!scroller || scroller.contains(still.element)) return false;
      const whole = boxOf(moving.element.getBoundingClientRect());
      const below = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      return still.box.top >= whole.top
        ? below >= whole.bottom - still.box.top - slack
        : scroller.scrollTop >= still.box.bottom - whole.top - slack;
    };
    const handleOn = (small: Placed, large: Placed) => {
      // Only on a control shown whole: a row scrolled under a bar is no picture with a handle.
      const whole = boxOf(large.element.getBoundingClientRect());
      if (!inside(small.box, large.box) || !inside(whole, large.box)) return false;
      const x = (small.box.left + small.box.right) / 2;
      const y = (small.box.top + small.box.bottom) / 2;
      const top = document.elementFromPoint(x, y);
      return top !== null && small.element.contains(top);
    };
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i];
        const b = controls[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const common = intersect(a.box, b.box);
        if (isEmpty(common)) continue;
        if (scrollsClear(a, b) || scrollsClear(b, a)) {
          continue;
        }
        // A control wholly within another and drawn above it is a handle on it, as the
        // compare divider lies on its picture.
        if (handleOn(a, b) || handleOn(b, a)) continue;
        findings.push({
          kind: 'overlap',
          detail: `controls "${name(a.element)}" ${show(a.box)} and "${name(b.element)}" ${show(b.box)} overlap`,
        });
      }
    }
    return findings;
  }, area ?? null);
}

/**
 * Fails with every finding of the layout audit on the page as it is now; with an `area`,
 * everything shown must lie inside it.
 */
export async function expectLaidOut(page: Page, state: string, area?: Area): Promise<void> {
  const findings = await findLayoutFaults(page, area);
  if (findings.length > 0) {
    const lang = await page.evaluate(() => document.documentElement.lang);
    throw new Error(
      `Layout findings in "${state}" (${lang}):\n` +
        findings.map((finding) => `- ${finding.kind}: ${finding.detail}`).join('\n'),
    );
  }
}
