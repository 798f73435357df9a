import type { ImagePickOptions } from './image_picker/types';

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size an image of `size` is stored at under `options`, or null when it is kept as it is
 * (no limit is exceeded and no quality asked for).
 */
export function limitedSize(size: PixelSize, options: ImagePickOptions): PixelSize | null {
  const scale = Math.min(
    1,
    options.maxWidth ? options.maxWidth / size.width : 1,
    options.maxHeight ? options.maxHeight / size.height : 1,
  );
  if (scale === 1 && (options.quality === undefined || options.quality >= 1)) return null;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** `size` scaled down, aspect kept, so that neither side is over `maxSide`. */
export function boundedSize(size: PixelSize, maxSide: number): PixelSize {
  const scale = Math.min(1, maxSide / Math.max(size.width, size.height));
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
