import * as ImagePicker from 'expo-image-picker';

import { files, joinPath } from '../files';
import { facility } from '../facility';
import type { ImagePickerFacility } from './types';
import { applyPickLimits } from './pick_limits';
import { PhotoRefusal } from '../service_photo';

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
 * phone. Size and quality limits are applied off the main thread by the photo codec.
 */
function createBrowserImagePicker() {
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
        throw new PhotoRefusal('format');
      }
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      try {
        // The picker measures the image by loading it; zero means the browser could not.
        if (!asset.file || asset.type !== 'image' || !(asset.width > 0 && asset.height > 0)) {
          throw new PhotoRefusal('format');
        }
        const extension = extensions[asset.file.type] ?? '';
        const path = joinPath(files().temporaryDirectory, `picked_${Date.now()}${extension}`);
        await files().writeBytes(path, new Uint8Array(await asset.file.arrayBuffer()));
        return await applyPickLimits(path, options);
      } finally {
        URL.revokeObjectURL(asset.uri);
      }
    },
    async recoverPendingImage() {
      // A browser tab keeps its page while a file is chosen: nothing is ever pending.
      return null;
    },
  } satisfies ImagePickerFacility;
}

export const [imagePicker, setImagePicker] =
  facility<ImagePickerFacility>(createBrowserImagePicker);
