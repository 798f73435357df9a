import { useEffect } from 'react';

import { ImagePickerService, type ImageSourceContext } from '../../stores/image_picker_service';
import { takeSharedPicture } from '../../platform/shared_picture';
import { withPhotoInLayout } from './home_inputs';
import type { HomeInputsState } from './use_home_inputs';

/**
 * A picture shared into the app is checked and fitted like any choice, and goes into the
 * garment slot of One Piece, so that it shows.
 */
export function useSharedPicture(context: ImageSourceContext, take: HomeInputsState['take']): void {
  useEffect(() => {
    takeSharedPicture()
      .then((path) =>
        path === null
          ? null
          : ImagePickerService.acceptChosenImage(path, (message) => context.showFailure(message)),
      )
      .then(
        (path) => {
          if (path !== null)
            take(path, (inputs) => withPhotoInLayout(inputs, 'garmentImage', path));
        },
        (error: unknown) => console.log('Shared picture not taken: ' + String(error)),
      );
  }, [context, take]);
}
