import * as ImagePicker from 'expo-image-picker';

import { files, joinPath } from './files';
import { limitedSize, type PixelSize } from './image_limits';
import type { ImagePickerFacility } from './image_picker_facility';

export const notAnImage = 'The chosen file is not an image that can be opened.';

const extensions: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/avif': '.avif',
  'image/bmp': '.bmp',
};

/**
 * expo-image-picker's file input (with camera capture for the camera); the picked file is
 * written into the file store's temporary directory, so the app hands paths around as on a
 * phone. Size and quality limits are applied in a canvas.
 */
export function createDefaultImagePicker() {
  return {
    async pickImage(source, options = {}) {
      const settings: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
      let result: ImagePicker.ImagePickerResult;
      try {
        result = await (source === 'camera'
          ? ImagePicker.launchCameraAsync(settings)
          : ImagePicker.launchImageLibraryAsync(settings));
      } catch {
        // The picker refuses files that are not images or videos.
        throw new Error(notAnImage);
      }
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      try {
        // The picker measures the image by loading it; zero means the browser could not.
        if (!asset.file || asset.type !== 'image' || !(asset.width > 0 && asset.height > 0)) {
          throw new Error(notAnImage);
        }
        const target = limitedSize(asset, options);
        const blob = target
          ? await reencode(asset.file, target, options.quality ?? 0.92)
          : asset.file;
        const extension = target ? '.jpg' : (extensions[asset.file.type] ?? '');
        const path = joinPath(files().temporaryDirectory, `picked_${Date.now()}${extension}`);
        await files().writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
        return path;
      } finally {
        URL.revokeObjectURL(asset.uri);
      }
    },
  } satisfies ImagePickerFacility;
}

async function reencode(file: File, size: PixelSize, quality: number): Promise<Blob> {
  // Decoding and scaling happen off the main thread.
  const bitmap = await createImageBitmap(file, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  }).catch(() => {
    throw new Error(notAnImage);
  });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot prepare the image.');
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) =>
          blob ? resolve(blob) : reject(new Error('This browser cannot prepare the image.')),
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}
