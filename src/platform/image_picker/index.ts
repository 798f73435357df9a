import { createScriptedImagePicker } from '../../testing/scripted_image_picker';
import { facility } from '../facility';
import type { ImagePickerFacility } from './types';

// Under Node there is no picker: tests line up its answers.
export const [imagePicker, setImagePicker] =
  facility<ImagePickerFacility>(createScriptedImagePicker);
