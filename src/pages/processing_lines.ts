/** Shown one at a time while a try-on runs; the same English in every UI language. */
export const progressLines = [
  'Analyzing body shape...',
  'Fitting the fabric...',
  'Adjusting lighting and shadows...',
  'Finalizing your look...',
] as const;

export const progressLineMs = 5000;

export const nextProgressLine = (index: number) => (index + 1) % progressLines.length;
