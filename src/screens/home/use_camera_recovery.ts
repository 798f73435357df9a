import { useEffect } from 'react';

import { ImagePickerService, type ImageSourceContext } from '../../stores/image_picker_service';
import { isPhotoSlot, withPhotoInLayout } from './home_inputs';
import type { HomeInputsState } from './use_home_inputs';

/** A camera photo whose pick the system ended with the app goes into the slot that asked. */
export function useCameraRecovery(
  context: ImageSourceContext,
  change: HomeInputsState['change'],
): void {
  useEffect(() => {
    void ImagePickerService.recoverPendingCameraImage((message) =>
      context.showFailure(message),
    ).then((recovered) => {
      if (recovered === null || !isPhotoSlot(recovered.slot)) return;
      const { slot, path } = recovered;
      change((inputs) => withPhotoInLayout(inputs, slot, path));
    });
  }, [context, change]);
}
