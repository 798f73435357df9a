import * as FileSystem from 'expo-file-system/legacy';
import { Image } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { files } from '../files';
import { facility } from '../facility';
import type { PhotoCodecFacility } from './types';

const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));

async function byteLengthOf(uri: string): Promise<number> {
  const info = await FileSystem.getInfoAsync(uri);
  if (!info.exists) throw new Error(`File not found: ${toPath(uri)}`);
  return info.size;
}

/**
 * expo-image decodes a picture upright and downsampled to a bound (ImageIO thumbnails on iOS,
 * Glide on Android), so a 108 MP photo never lies in memory at full size; expo-image-manipulator
 * scales and encodes that.
 */
export function createPhonePhotoCodec() {
  const uriOf = (path: string) => files().displayUri(path);
  // A square bound: the decoders' box is the stored picture's, which EXIF may turn.
  const decodeWithin = async (path: string, maxSide: number) =>
    Image.loadAsync({ uri: await uriOf(path) }, { maxWidth: maxSide, maxHeight: maxSide });
  return {
    async decodedSize(path, maxSide) {
      const image = await decodeWithin(path, maxSide);
      try {
        return { width: image.width, height: image.height };
      } finally {
        image.release();
      }
    },
    async encodeFitted(path, size, quality, hasAlpha) {
      const decoded = await decodeWithin(path, Math.max(size.width, size.height));
      try {
        const context = ImageManipulator.manipulate(decoded);
        try {
          const image = await context.resize(size).renderAsync();
          try {
            // The manipulator cannot draw on white, and a JPEG of kept alpha comes out black.
            const format = hasAlpha ? SaveFormat.PNG : SaveFormat.JPEG;
            const saved = await image.saveAsync({ format, compress: quality });
            return {
              path: toPath(saved.uri),
              byteLength: await byteLengthOf(saved.uri),
              format: hasAlpha ? ('png' as const) : ('jpeg' as const),
            };
          } finally {
            image.release();
          }
        } finally {
          context.release();
        }
      } finally {
        decoded.release();
      }
    },
  } satisfies PhotoCodecFacility;
}

export const [photoCodec, setPhotoCodec] = facility<PhotoCodecFacility>(createPhonePhotoCodec);
