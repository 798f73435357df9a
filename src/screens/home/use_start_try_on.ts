import { useCallback, useRef, useState } from 'react';

import { useRootNavigation } from '../../navigation/routes';
import { tryOnInputsOf, withPhoto } from './home_inputs';
import { keepUsedModelPhoto } from './home_model_photo';
import { processingClosed } from './processing_closed';
import type { HomeInputsState } from './use_home_inputs';

/**
 * Opens the processing screen with the chosen photos; busy until that screen has gone, so that
 * a try-on starts once. The try-on copies the user's own photo into My Photos once it has read
 * it; the slot then takes the copy, and a picked file is let go only now that nothing reads it.
 */
export function useStartTryOn(
  latest: HomeInputsState['latest'],
  change: HomeInputsState['change'],
): {
  busy: boolean;
  start(): Promise<void>;
} {
  const navigation = useRootNavigation();
  const [busy, setBusy] = useState(false);
  // A ref, so that two taps in one frame see each other.
  const running = useRef(false);

  const start = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const params = tryOnInputsOf(latest());
    if (params !== null) {
      const closed = processingClosed(navigation);
      navigation.push('Processing', params);
      await closed;
      // The try-on's own copy; made here when the screen went before its try-on began.
      const modelImagePath = await keepUsedModelPhoto(params.modelImagePath);
      change((inputs) =>
        inputs.modelImage === params.modelImagePath
          ? withPhoto(inputs, 'modelImage', modelImagePath)
          : inputs,
      );
    }
    running.current = false;
    setBusy(false);
  }, [change, latest, navigation]);

  return { busy, start };
}
