/** Logical pixels per second above which a release flings the drawer in its direction. */
export const flingVelocity = 365;

/** The drawer's width: a standard side drawer, leaving a strip of the screen visible. */
export function drawerWidthFor(screenWidth: number): number {
  'worklet';
  return Math.max(0, Math.min(304, screenWidth - 56));
}

/** Where a released drawer goes: with a fling in its direction, else to the nearer end. */
export function drawerSettleTarget(progress: number, velocityX: number): 0 | 1 {
  'worklet';
  if (velocityX >= flingVelocity) return 1;
  if (velocityX <= -flingVelocity) return 0;
  return progress >= 0.5 ? 1 : 0;
}
