import { useCallback, useRef, useState } from 'react';

import { useIsShown } from '../../components/still_shown';
import { useRootNavigation } from '../../navigation/routes';
import { tryOnInputsOf, withPhoto } from './home_inputs';
import { keepUsedModelPhoto } from './home_model_photo';
import { processingClosed } from './processing_closed';
import type { HomeInputsState } from './use_home_inputs';

/**
 * Opens the processing screen with the chosen photos, the user's own photo as its copy in My
 * Photos; busy until that screen has gone, so that a try-on starts once.
 */
export function useStartTryOn(
  latest: HomeInputsState['latest'],
  change: HomeInputsState['change'],
): {
  busy: boolean;
  start(): Promise<void>;
} {
  const navigation = useRootNavigation();
  const isShown = useIsShown();
  const [busy, setBusy] = useState(false);
  // A ref, so that two taps in one frame see each other.
  const running = useRef(false);

  const start = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const params = tryOnInputsOf(latest());
    if (params !== null) {
      const modelImagePath = await keepUsedModelPhoto(params.modelImagePath);
      if (!isShown()) return;
      change((inputs) =>
        inputs.modelImage === params.modelImagePath
          ? withPhoto(inputs, 'modelImage', modelImagePath)
          : inputs,
      );
      const closed = processingClosed(navigation);
      navigation.push('Processing', { ...params, modelImagePath });
      await closed;
    }
    running.current = false;
    setBusy(false);
  }, [change, isShown, latest, navigation]);

  return { busy, start };
}
