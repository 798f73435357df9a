import type { PixelSize } from '../image_limits';

export type { PixelSize };

/** A picture file that the codec wrote, owned by whoever asked for it. */
export interface EncodedPhoto {
  path: string;
  byteLength: number;
  /** JPEG, or PNG where a picture's transparency cannot be put on white here. */
  format: 'jpeg' | 'png';
}

/** The platform's image decoder and JPEG encoder. */
export interface PhotoCodecFacility {
  /**
   * Decodes the picture at most `maxSide` pixels on its longest side; its size drawn upright
   * at that scale. Throws when this platform cannot decode it.
   */
  decodedSize(path: string, maxSide: number): Promise<PixelSize>;
  /**
   * The picture drawn upright by its EXIF orientation, scaled to `size` (the upright size),
   * decoded no larger than that, encoded as JPEG at `quality` (0 to 1) into a new file.
   * Transparent parts go on white; a platform that cannot draw them so keeps a picture with
   * `hasAlpha` as PNG.
   */
  encodeFitted(
    path: string,
    size: PixelSize,
    quality: number,
    hasAlpha: boolean,
  ): Promise<EncodedPhoto>;
}
