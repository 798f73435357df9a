import { createDefaultImagePicker } from './default_image_picker';
import type { ImagePickerFacility } from './image_picker_facility';

let current: ImagePickerFacility | undefined;

export function imagePicker(): ImagePickerFacility {
  current ??= createDefaultImagePicker();
  return current;
}

export function setImagePicker(facility: ImagePickerFacility): void {
  current = facility;
}
