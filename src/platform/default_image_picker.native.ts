import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerFacility } from './image_picker_facility';

export const cameraAccessRefused =
  'Access to the camera was refused. Allow it in the system settings to take a photo.';

const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));

/**
 * The system camera and photo library. The picker writes the image into the app's cache
 * directory, which is the file store's temporary directory, so its path is handed on as it is.
 * Quality limits are applied by the picker; size limits would need expo-image-manipulator,
 * which this build does not include, so a phone keeps the picked size.
 */
export function createDefaultImagePicker() {
  return {
    async pickImage(source, options = {}) {
      const settings: ImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        quality: options.quality ?? 1,
      };
      let result: ImagePicker.ImagePickerResult;
      if (source === 'camera') {
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) throw new Error(cameraAccessRefused);
        result = await ImagePicker.launchCameraAsync(settings);
      } else {
        result = await ImagePicker.launchImageLibraryAsync(settings);
      }
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? toPath(asset.uri) : null;
    },
  } satisfies ImagePickerFacility;
}
