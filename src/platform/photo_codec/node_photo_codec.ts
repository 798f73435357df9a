import sharp from 'sharp';

import { files } from '../files';
import { boundedSize } from '../image_limits';
import type { PhotoCodecFacility } from './types';
import { temporaryPhotoPath } from '../temporary_photo_path';

/** Under Node, libvips through sharp, over the installed file store. */
export function createNodePhotoCodec() {
  // Phones shoot 108 MP and more; the file store's paths are the app's own.
  const open = async (path: string) =>
    sharp(await files().readBytes(path), { limitInputPixels: false });
  return {
    async decodedSize(path, maxSide) {
      const image = await open(path);
      const { autoOrient } = await image.metadata();
      // Metadata reads only the header; a tiny render proves the pixels decode.
      await image.clone().autoOrient().resize(8, 8).raw().toBuffer();
      return boundedSize(autoOrient, maxSide);
    },
    async encodeFitted(path, size, quality) {
      const bytes = await (
        await open(path)
      )
        .autoOrient()
        .resize(size.width, size.height, { fit: 'fill' })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: Math.round(quality * 100) })
        .toBuffer();
      const written = temporaryPhotoPath('fitted');
      await files().makeDirectory(files().temporaryDirectory);
      await files().writeBytes(written, bytes);
      return { path: written, byteLength: bytes.length, format: 'jpeg' as const };
    },
  } satisfies PhotoCodecFacility;
}
