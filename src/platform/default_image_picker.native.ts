import * as ImagePicker from 'expo-image-picker';

import { DeviceRefusal } from './device_refusal';
import type { ImagePickerFacility } from './image_picker_facility';
import { applyPickLimits } from './pick_limits';

const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));

const settings: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  // Full quality: limits are applied once, by the photo codec, not by the picker as well.
  quality: 1,
  // iOS hands over a library photo's HEIC data as it is unless asked for the compatible JPEG.
  preferredAssetRepresentationMode:
    ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
};

const pickedPath = (result: ImagePicker.ImagePickerResult) =>
  result.canceled || !result.assets[0] ? null : toPath(result.assets[0].uri);

/**
 * The system camera and photo library. The picker writes the image into the app's cache
 * directory, which is the file store's temporary directory; size and quality limits are
 * applied with expo-image-manipulator, which writes a new file and lets the picker's go.
 */
export function createDefaultImagePicker() {
  return {
    async pickImage(source, options = {}) {
      let result: ImagePicker.ImagePickerResult;
      if (source === 'camera') {
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) throw new DeviceRefusal('camera-access');
        result = await ImagePicker.launchCameraAsync(settings);
      } else {
        result = await ImagePicker.launchImageLibraryAsync(settings);
      }
      const path = pickedPath(result);
      return path === null ? null : applyPickLimits(path, options);
    },
    async recoverPendingImage() {
      const pending = await ImagePicker.getPendingResultAsync();
      // An error result ('code' and 'message') is a pick that failed: nothing to recover.
      if (pending === null || !('canceled' in pending)) return null;
      return pickedPath(pending);
    },
  } satisfies ImagePickerFacility;
}
