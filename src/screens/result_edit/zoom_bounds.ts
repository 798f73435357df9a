export const minZoom = 1;
export const maxZoom = 4;

export function clampZoom(scale: number): number {
  'worklet';
  return Math.min(maxZoom, Math.max(minZoom, scale));
}

/** How far the zoomed content may move from the centre before its edge leaves the frame. */
export function clampPan(offset: number, scale: number, extent: number): number {
  'worklet';
  const limit = ((scale - 1) * extent) / 2;
  return Math.min(limit, Math.max(-limit, offset));
}

/** The zoom after one wheel step: up the wheel zooms in, in proportion to the scroll. */
export function wheelZoom(scale: number, deltaY: number): number {
  'worklet';
  return clampZoom(scale * Math.exp(-deltaY / 300));
}
