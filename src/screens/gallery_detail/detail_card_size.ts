/** The smallest card worth shrinking to; a shorter window scrolls instead. */
export const smallestCardHeight = 240;

/**
 * The 3:4 picture card of the gallery detail: as wide as the column allows, and short enough
 * that the title and date below it stay in view, while the space is known.
 */
export function detailCardSize(
  widest: number,
  space: { viewportHeight: number; belowCard: number } | null,
): { width: number; height: number } {
  const fullHeight = (widest * 4) / 3;
  if (space === null) return { width: widest, height: fullHeight };
  const room = Math.max(smallestCardHeight, space.viewportHeight - space.belowCard);
  const height = Math.min(fullHeight, room);
  return { width: (height * 3) / 4, height };
}
