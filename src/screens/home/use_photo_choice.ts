import { useCallback } from 'react';

import { ImagePickerService, type ImageSourceContext } from '../../stores/image_picker_service';
import { withPhoto, type PhotoSlot } from './home_inputs';
import type { HomeInputsState } from './use_home_inputs';

/** Fills a slot with what the user picks through the source sheet. */
export function usePhotoChoice(
  context: ImageSourceContext,
  take: HomeInputsState['take'],
): (slot: PhotoSlot) => Promise<void> {
  return useCallback(
    async (slot: PhotoSlot) => {
      const isModel = slot === 'modelImage';
      const path = await ImagePickerService.showImageSourceDialog(context, isModel, slot);
      if (path !== null) take(path, (inputs) => withPhoto(inputs, slot, path));
    },
    [context, take],
  );
}
