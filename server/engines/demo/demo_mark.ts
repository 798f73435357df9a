/**
 * The "DEMO" badge put on every demo picture, so that nobody takes it for AI output.
 * The letters are drawn as strokes, so no font has to be installed.
 */
const viewWidth = 126;
const viewHeight = 44;

const letters = [
  'M12 10 H19 A11 12 0 0 1 19 34 H12 Z', // D
  'M54 10 H38 V34 H54 M38 22 H51', // E
  'M62 34 V10 L73 24 L84 10 V34', // M
];

export interface Placement {
  input: Buffer;
  top: number;
  left: number;
}

/** The badge for a picture of this size, placed in its bottom-right corner. */
export function demoMark(imageWidth: number, imageHeight: number): Placement {
  const margin = Math.max(1, Math.round(Math.min(imageWidth, imageHeight) * 0.02));
  const width = Math.max(
    1,
    Math.min(
      Math.max(48, Math.round(imageWidth * 0.22)),
      imageWidth - 2 * margin,
      Math.floor(((imageHeight - 2 * margin) * viewWidth) / viewHeight),
    ),
  );
  const height = Math.max(1, Math.round((width * viewHeight) / viewWidth));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${viewWidth} ${viewHeight}">` +
    `<rect x="1" y="1" width="${viewWidth - 2}" height="${viewHeight - 2}" rx="9" ` +
    `fill="#000000" fill-opacity="0.6" stroke="#ffffff" stroke-opacity="0.8" stroke-width="2"/>` +
    `<g fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">` +
    letters.map((d) => `<path d="${d}"/>`).join('') +
    `<ellipse cx="103" cy="22" rx="11" ry="12"/></g></svg>`;
  return {
    input: Buffer.from(svg),
    top: Math.max(0, imageHeight - height - margin),
    left: Math.max(0, imageWidth - width - margin),
  };
}
