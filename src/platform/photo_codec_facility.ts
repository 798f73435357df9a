import type { PixelSize } from './image_limits';

export type { PixelSize };

/** A picture's first bytes and the size of the whole file. */
export interface FileHead {
  head: Uint8Array;
  byteLength: number;
}

/** A JPEG file that the codec wrote, owned by whoever asked for it. */
export interface EncodedPhoto {
  path: string;
  byteLength: number;
}

/** The platform's image decoder and JPEG encoder. */
export interface PhotoCodecFacility {
  /** Up to `length` bytes from the start of the file at `path`, and the file's whole size. */
  readHead(path: string, length: number): Promise<FileHead>;
  /** Decodes the whole picture; its size drawn upright. Throws when this platform cannot. */
  decodedSize(path: string): Promise<PixelSize>;
  /**
   * The picture drawn upright by its EXIF orientation, scaled to `size` (the upright size),
   * transparent parts on white, encoded as JPEG at `quality` (0 to 1) into a new file.
   */
  encodeJpeg(path: string, size: PixelSize, quality: number): Promise<EncodedPhoto>;
}
