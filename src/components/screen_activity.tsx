import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/**
 * False inside a screen that is kept alive but not shown (a hidden tab), so that its
 * decorations can stop animating until it comes back.
 */
export const ScreenActivityContext = createContext(true);

export function useScreenActive(): boolean {
  return useContext(ScreenActivityContext);
}

const alwaysFocused = () => true;
const noSubscription = () => () => undefined;

/**
 * True while the screen is in view: its tab is shown and no other screen is pushed over it.
 * Outside a navigator (a component on its own) it counts as in view.
 */
export function useScreenInView(): boolean {
  const shown = useScreenActive();
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!navigation) return noSubscription();
      const stopFocus = navigation.addListener('focus', listener);
      const stopBlur = navigation.addListener('blur', listener);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const isFocused = navigation ? navigation.isFocused : alwaysFocused;
  const focused = useSyncExternalStore(subscribe, isFocused, isFocused);
  return shown && focused;
}
