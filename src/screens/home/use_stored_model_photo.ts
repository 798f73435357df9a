import { useEffect } from 'react';

import { withPhoto } from './home_inputs';
import { storedModelPhoto } from './home_model_photo';
import type { HomeInputsState } from './use_home_inputs';

/** The user's own photo comes back after Try Another and a restart, unless one is chosen first. */
export function useStoredModelPhoto(change: HomeInputsState['change']): void {
  useEffect(() => {
    void storedModelPhoto().then((path) => {
      if (path === null) return;
      change((inputs) =>
        inputs.modelImage !== null ? inputs : withPhoto(inputs, 'modelImage', path),
      );
    });
  }, [change]);
}
