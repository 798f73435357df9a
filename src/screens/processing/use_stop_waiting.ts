import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { RootNavigation } from '../../navigation/routes';

/**
 * Leaving is blocked while the try-on runs, unless the user answers yes to the question to stop
 * waiting. Stopping only stops waiting: the try-on goes on, and its result reaches the gallery.
 */
export function useStopWaiting(
  navigation: RootNavigation,
  waiting: boolean,
): { asking: boolean; ask(): void; answer(stop: boolean): void } {
  const [asking, setAsking] = useState(false);
  const [stopped, setStopped] = useState(false);

  // Back button, back gesture and the browser's back all end in a remove of this route.
  usePreventRemove(waiting && !stopped, () => undefined);

  // Once the render that lifts the block has happened.
  useEffect(() => {
    if (stopped) navigation.goBack();
  }, [stopped, navigation]);

  return {
    asking,
    ask: () => setAsking(true),
    answer: (stop) => {
      setAsking(false);
      if (stop) setStopped(true);
    },
  };
}
