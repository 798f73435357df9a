import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { markFirstScreenShown } from '../../utils/first_screen';
import { liftBootSplash } from '../../platform/boot_splash';

const entranceMs = 900;

/**
 * 0 → 1 over the first 900 ms of the splash screen, ease-out; once it has run, or the screen
 * has gone, the boot splash is lifted and the first screen counts as shown. React Native's own
 * animation keeps the first screen free of the animation library, which loads while it is
 * shown; on a phone it runs on the UI thread.
 */
export function useSplashEntrance(): Animated.Value {
  const [entrance] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const grow = Animated.timing(entrance, {
      toValue: 1,
      duration: entranceMs,
      easing: Easing.bezier(0, 0, 0.58, 1),
      useNativeDriver: Platform.OS !== 'web',
    });
    grow.start();
    const shownInFull = () => {
      liftBootSplash();
      markFirstScreenShown();
    };
    const lift = setTimeout(shownInFull, entranceMs);
    return () => {
      clearTimeout(lift);
      shownInFull();
      grow.stop();
    };
  }, [entrance]);
  return entrance;
}
