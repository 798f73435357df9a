import { useCallback } from 'react';

import { ImagePickerService, type ImageSourceContext } from '../../stores/image_picker_service';
import { useHomeOffers, type HomeOffer } from './closet_to_home';
import { withPhotoInLayout } from './home_inputs';
import type { HomeInputsState } from './use_home_inputs';

/** A closet photo chosen on the Closet tab goes into the slot of its kind. */
export function useClosetOffers(
  context: ImageSourceContext,
  change: HomeInputsState['change'],
): void {
  useHomeOffers(
    useCallback(
      ({ slot, path }: HomeOffer) =>
        void ImagePickerService.acceptChosenImage(path, (message) =>
          context.showFailure(message),
        ).then((accepted) => {
          if (accepted !== null) change((inputs) => withPhotoInLayout(inputs, slot, accepted));
        }),
      [change, context],
    ),
  );
}
