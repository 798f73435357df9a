import { useCallback, useRef, useState } from 'react';

import { ImagePickerService } from '../../stores/image_picker_service';
import { useIsShown } from '../../components/still_shown';
import { initialHomeInputs, releasedPhotos, type HomeInputs } from './home_inputs';
import { keepingDone, rememberModelPhoto } from './home_model_photo';

export interface HomeInputsState {
  inputs: HomeInputs;
  /** The inputs as they are now, for work that has waited. */
  latest(): HomeInputs;
  /** Changes the inputs; once the screen has gone nothing changes. */
  change(make: (current: HomeInputs) => HomeInputs): void;
  /** Changes the inputs with a photo just picked; once the screen has gone the photo is let go. */
  take(path: string, make: (current: HomeInputs) => HomeInputs): void;
}

/**
 * The home screen's photos and layout. A photo no slot holds any more is let go, so that picked
 * copies do not pile up, and the user's own photo is remembered for the next screen.
 */
export function useHomeInputs(): HomeInputsState {
  const [inputs, setInputs] = useState<HomeInputs>(initialHomeInputs);
  // A ref, so that two changes in one frame see each other.
  const current = useRef(inputs);
  const isShown = useIsShown();

  const latest = useCallback(() => current.current, []);
  const change = useCallback(
    (make: (current: HomeInputs) => HomeInputs) => {
      if (!isShown()) return;
      const next = make(current.current);
      for (const path of releasedPhotos(current.current, next)) {
        // A try-on left running may still be reading it.
        void keepingDone(path).then(() => ImagePickerService.releaseImage(path));
      }
      if (next.modelImage !== current.current.modelImage) void rememberModelPhoto(next.modelImage);
      current.current = next;
      setInputs(next);
    },
    [isShown],
  );
  const take = useCallback(
    (path: string, make: (current: HomeInputs) => HomeInputs) => {
      if (isShown()) change(make);
      else void ImagePickerService.releaseImage(path);
    },
    [change, isShown],
  );
  return { inputs, latest, change, take };
}
