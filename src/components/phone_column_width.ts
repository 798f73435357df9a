/** The widest the app is laid out: a phone's width, centred in a wider window. */
export const phoneColumnWidth = 480;

export function phoneColumnWidthFor(windowWidth: number): number {
  return Math.min(windowWidth, phoneColumnWidth);
}
