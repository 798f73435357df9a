import { facility } from '../facility';
import type { ImagePickerFacility } from './types';

// Plain Node has no camera or photo library: nothing is picked. Tests install a scripted picker
// from src/testing.
export const [imagePicker, setImagePicker] = facility<ImagePickerFacility>(() => ({
  pickImage: async () => null,
  recoverPendingImage: async () => null,
}));
