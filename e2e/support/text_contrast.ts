import type { Page } from 'playwright-core';
import sharp from 'sharp';

/** One line box of rendered text, in CSS pixels, with the colour it is drawn in. */
export interface TextBox {
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Red, green, blue (0 to 255) and the alpha it is drawn with, its ancestors' opacity included. */
  rgba: [number, number, number, number];
  large: boolean;
}

export interface ContrastFinding {
  text: string;
  /** The contrast that 90% of the pixels behind the text reach. */
  ratio: number;
  required: number;
  color: string;
  /** The median background pixel, as #rrggbb. */
  background: string;
}

// The particles drift and fade, so no text stays behind one; they are left out of the shot.
const hideText =
  '* { color: transparent !important; -webkit-text-fill-color: transparent !important;' +
  ' text-shadow: none !important; caret-color: transparent !important; }' +
  ' [data-testid="particles"] { visibility: hidden !important; }';
const hitEverything = '* { pointer-events: auto !important; }';

/** Every line of text that is on screen, not covered by something else and not disabled. */
function textBoxesNow(page: Page): Promise<TextBox[]> {
  return page.evaluate(
    ({ hitEverything }) => {
      const style = document.createElement('style');
      style.textContent = hitEverything;
      document.head.append(style);
      const boxes: TextBox[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const element = node.parentElement;
        if (text === '' || element === null) continue;
        const computed = getComputedStyle(element);
        // Inactive controls are exempt from the contrast rule.
        if (computed.visibility !== 'visible' || element.closest('[aria-disabled="true"]'))
          continue;
        let opacity = 1;
        for (let up: Element | null = element; up; up = up.parentElement) {
          opacity *= Number(getComputedStyle(up).opacity);
        }
        const channels = computed.color.match(/[\d.]+/g)?.map(Number) ?? [];
        if (channels.length < 3) continue;
        const alpha = (channels[3] ?? 1) * opacity;
        if (alpha < 0.05) continue;
        const size = parseFloat(computed.fontSize);
        const bold = Number(computed.fontWeight) >= 700;
        const range = document.createRange();
        range.selectNodeContents(node);
        // Text cut by an ellipsis or a clipping box is drawn only inside that box.
        let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
        for (let up: Element | null = element; up; up = up.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(up);
          if (overflowX === 'visible' && overflowY === 'visible') continue;
          const box = up.getBoundingClientRect();
          clip = {
            left: Math.max(clip.left, box.left),
            top: Math.max(clip.top, box.top),
            right: Math.min(clip.right, box.right),
            bottom: Math.min(clip.bottom, box.bottom),
          };
        }
        for (const rect of Array.from(range.getClientRects())) {
          const left = Math.max(clip.left, rect.left);
          const top = Math.max(clip.top, rect.top);
          const right = Math.min(clip.right, rect.right);
          const bottom = Math.min(clip.bottom, rect.bottom);
          if (right - left < 2 || bottom - top < 2) continue;
          const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
          if (
            hit === null ||
            !(hit === element || element.contains(hit) || hit.contains(element))
          ) {
            continue;
          }
          boxes.push({
            text,
            left,
            top,
            width: right - left,
            height: bottom - top,
            rgba: [channels[0], channels[1], channels[2], alpha],
            large: size >= 24 || (size >= 18.66 && bold),
          });
        }
      }
      style.remove();
      return boxes;
    },
    { hitEverything },
  );
}

/**
 * The text boxes once two reads a few frames apart agree, so that a sheet, a drawer or a fade
 * has come to rest before the page is shot.
 */
async function settledTextBoxes(page: Page, timeoutMs = 5000): Promise<TextBox[]> {
  const deadline = Date.now() + timeoutMs;
  let last = await textBoxesNow(page);
  for (;;) {
    await page.evaluate(async () => {
      for (let frame = 0; frame < 6; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    const now = await textBoxesNow(page);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    if (Date.now() > deadline) throw new Error('The text on the page did not come to rest');
    last = now;
  }
}

function luminance(r: number, g: number, b: number): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

const hex = (r: number, g: number, b: number) =>
  '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

/**
 * Measures each text line against what is drawn behind it: the page is shot once with every
 * text made transparent, and the text colour is laid over each pixel under its box. Gradients,
 * pictures and translucent layers count as they look, which axe cannot measure.
 */
export async function textContrastFindings(page: Page): Promise<ContrastFinding[]> {
  const boxes = await settledTextBoxes(page);
  const style = await page.addStyleTag({ content: hideText });
  const shot = await page.screenshot({ scale: 'css' });
  await style.evaluate((element) => element.parentNode?.removeChild(element));
  const { data, info } = await sharp(shot)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const findings: ContrastFinding[] = [];
  for (const box of boxes) {
    const [fr, fg, fb, fa] = box.rgba;
    const ratios: number[] = [];
    const backgrounds: number[][] = [];
    for (
      let y = Math.floor(box.top);
      y < Math.min(info.height, Math.ceil(box.top + box.height));
      y++
    ) {
      for (
        let x = Math.floor(box.left);
        x < Math.min(info.width, Math.ceil(box.left + box.width));
        x++
      ) {
        const at = (y * info.width + x) * info.channels;
        const [br, bg, bb] = [data[at], data[at + 1], data[at + 2]];
        const front = luminance(
          fr * fa + br * (1 - fa),
          fg * fa + bg * (1 - fa),
          fb * fa + bb * (1 - fa),
        );
        const back = luminance(br, bg, bb);
        ratios.push((Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05));
        backgrounds.push([br, bg, bb]);
      }
    }
    if (ratios.length === 0) continue;
    ratios.sort((a, b) => a - b);
    const ratio = ratios[Math.floor(ratios.length * 0.1)];
    const required = box.large ? 3 : 4.5;
    if (ratio >= required) continue;
    backgrounds.sort((a, b) => luminance(a[0], a[1], a[2]) - luminance(b[0], b[1], b[2]));
    const middle = backgrounds[Math.floor(backgrounds.length / 2)];
    findings.push({
      text: box.text,
      ratio: Math.round(ratio * 100) / 100,
      required,
      color: `rgba(${fr}, ${fg}, ${fb}, ${Math.round(fa * 1000) / 1000})`,
      background: hex(middle[0], middle[1], middle[2]),
    });
  }
  return findings;
}
