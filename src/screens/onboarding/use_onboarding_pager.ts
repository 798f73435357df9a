import { Gesture } from 'react-native-gesture-handler';
import {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useEffect, useState } from 'react';
import { scheduleOnRN } from 'react-native-worklets';

import { lastOnboardingPage, nearestPage, settlePage } from './onboarding_steps';

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** The onboarding's pages side by side, swiped sideways or moved to a page, `width` apart. */
export function useOnboardingPager(width: number) {
  const [currentPage, setCurrentPage] = useState(0);
  // The pager's scroll position, in pages.
  const position = useSharedValue(0);
  const dragStart = useSharedValue(0);

  useEffect(() => () => cancelAnimation(position), [position]);

  useAnimatedReaction(
    () => nearestPage(position.get()),
    (page, previous) => {
      if (page !== previous) scheduleOnRN(setCurrentPage, page);
    },
  );

  const goToPage = (page: number) =>
    position.set(withTiming(page, { duration: 400, easing: easeInOut }));

  const swipe = Gesture.Pan()
    .activeOffsetX([-10, 10])
    .failOffsetY([-15, 15])
    .onStart(() => {
      cancelAnimation(position);
      dragStart.set(position.get());
    })
    .onUpdate((event) => {
      const offset = dragStart.get() - event.translationX / width;
      position.set(Math.min(lastOnboardingPage, Math.max(0, offset)));
    })
    .onEnd((event) => {
      const target = settlePage(position.get(), Math.round(dragStart.get()), event.velocityX);
      position.set(withTiming(target, { duration: 300, easing: Easing.out(Easing.cubic) }));
    });

  const trackStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -position.get() * width }],
  }));

  // The page nearest to the pager's position, for the dots and the buttons.
  return { currentPage, goToPage, swipe, trackStyle };
}
