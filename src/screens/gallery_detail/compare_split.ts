/**
 * Where the divider of a before-and-after picture stands: the share of the picture's width,
 * from its left edge, that shows the model photo (0 shows only the result, 1 only the model
 * photo).
 */

/** Each arrow key, and each increment or decrement of a screen reader. */
export const splitStep = 0.05;
const pageStep = 0.25;

export const clampSplit = (split: number): number =>
  Number.isFinite(split) ? Math.min(1, Math.max(0, split)) : 0;

/** The divider after a drag of `translationX` that began with it at `startSplit`. */
export function splitAfterDrag(startSplit: number, translationX: number, width: number): number {
  if (width <= 0) return clampSplit(startSplit);
  return clampSplit(startSplit + translationX / width);
}

/**
 * The divider after a key, or null for a key the slider leaves alone: the arrows step, Page Up
 * and Page Down take bigger steps, Home and End go to the edges.
 */
export function splitAfterKey(split: number, key: string): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clampSplit(split + splitStep);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clampSplit(split - splitStep);
    case 'PageUp':
      return clampSplit(split + pageStep);
    case 'PageDown':
      return clampSplit(split - pageStep);
    case 'Home':
      return 0;
    case 'End':
      return 1;
    default:
      return null;
  }
}

/** The divider after a screen reader's adjustment, or null for another action. */
export function splitAfterAction(split: number, action: string): number | null {
  if (action === 'increment') return clampSplit(split + splitStep);
  if (action === 'decrement') return clampSplit(split - splitStep);
  return null;
}

/**
 * A tap switches to the whole picture that shows less: the model photo from the result, the
 * result from the model photo, and from a split whichever of the two has the smaller part.
 */
export const splitAfterTap = (split: number): number => (split >= 0.5 ? 0 : 1);

/** The slider's value in whole percent; steps of 5% land on their own number. */
export const splitPercent = (split: number): number => Math.round(clampSplit(split) * 100);

/** Which whole picture shows, or "split" while both do. */
export function splitPhase(split: number): 'AFTER' | 'BEFORE' | 'split' {
  if (split <= 0) return 'AFTER';
  if (split >= 1) return 'BEFORE';
  return 'split';
}
