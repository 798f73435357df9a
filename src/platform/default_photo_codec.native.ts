import * as FileSystem from 'expo-file-system/legacy';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { base64ToBytes } from './base64';
import { files } from './files';
import type { PhotoCodecFacility } from './photo_codec_facility';

const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));

async function byteLengthOf(uri: string): Promise<number> {
  const info = await FileSystem.getInfoAsync(uri);
  if (!info.exists) throw new Error(`File not found: ${toPath(uri)}`);
  return info.size;
}

/**
 * expo-image-manipulator, which loads pictures upright by their orientation. Only the head of
 * a file is read into JavaScript; the pixels stay native.
 */
export function createDefaultPhotoCodec() {
  const uriOf = (path: string) => files().displayUri(path);
  return {
    async readHead(path, length) {
      const uri = await uriOf(path);
      const byteLength = await byteLengthOf(uri);
      const head = await FileSystem.readAsStringAsync(uri, {
        encoding: FileSystem.EncodingType.Base64,
        position: 0,
        length: Math.min(length, byteLength),
      });
      return { head: base64ToBytes(head), byteLength };
    },
    async decodedSize(path) {
      const context = ImageManipulator.manipulate(await uriOf(path));
      try {
        const image = await context.renderAsync();
        const size = { width: image.width, height: image.height };
        image.release();
        return size;
      } finally {
        context.release();
      }
    },
    async encodeJpeg(path, size, quality) {
      const context = ImageManipulator.manipulate(await uriOf(path));
      try {
        const image = await context.resize(size).renderAsync();
        try {
          const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
          return { path: toPath(saved.uri), byteLength: await byteLengthOf(saved.uri) };
        } finally {
          image.release();
        }
      } finally {
        context.release();
      }
    },
  } satisfies PhotoCodecFacility;
}
