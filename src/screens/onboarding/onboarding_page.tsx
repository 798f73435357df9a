import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { argbToCss, brandColors } from '../../settings/app_theme';
import { ParticleEffect } from '../../components/background/particle_effect';
import { IntroPage } from './intro_page';
import { GlowDisc, OnboardingTopBar, PrimaryButton, ProgressDots } from './onboarding_chrome';
import { usePhoneColumnSize } from '../../components/phone_column';
import { preferences } from '../../platform/preferences';
import { onboardingPages } from './onboarding_pages';
import {
  finishOnboarding,
  lastOnboardingPage,
  nearestPage,
  nextPageAction,
  onboardingPageCount,
  previousPage,
  settlePage,
} from './onboarding_steps';
import { useStillShown } from '../../components/still_shown';
import { useRootNavigation } from '../../navigation/routes';
import { onboardingFlagKey } from '../splash/splash_continuation';

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const nightGradient = brandColors.nightGradient.map(argbToCss) as [string, string, string];

/** The first-run introduction: five pages, swiped or walked with the button. */
export function OnboardingPage() {
  const navigation = useRootNavigation();
  const { width } = usePhoneColumnSize();
  const [currentPage, setCurrentPage] = useState(0);
  // The pager's scroll position, in pages.
  const position = useSharedValue(0);
  const dragStart = useSharedValue(0);
  const fade = useSharedValue(0);
  const shimmer = useSharedValue(0);
  const shownRef = useStillShown();
  const finishing = useRef(false);

  useEffect(() => {
    fade.set(withTiming(1, { duration: 600, easing: easeOut }));
    shimmer.set(withRepeat(withTiming(1, { duration: 2000, easing: Easing.linear }), -1, false));
    return () => {
      cancelAnimation(fade);
      cancelAnimation(shimmer);
      cancelAnimation(position);
    };
  }, [fade, shimmer, position]);

  useAnimatedReaction(
    () => nearestPage(position.get()),
    (page, previous) => {
      if (page !== previous) scheduleOnRN(setCurrentPage, page);
    },
  );

  const goToPage = (page: number) =>
    position.set(withTiming(page, { duration: 400, easing: easeInOut }));

  const _finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    const proceed = await finishOnboarding({
      writeFlag: () => preferences().setBool(onboardingFlagKey, true),
      isShown: () => shownRef.current,
    });
    if (proceed) navigation.replace('MainNavigation');
  };

  const _nextPage = () => {
    const action = nextPageAction(currentPage);
    if (action.kind === 'finish') void _finish();
    else goToPage(action.page);
  };

  const _prevPage = () => {
    const page = previousPage(currentPage);
    if (page !== null) goToPage(page);
  };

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

  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.get() }));
  const trackStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -position.get() * width }],
  }));

  return (
    <View style={styles.fill}>
      <LinearGradient
        colors={nightGradient}
        locations={[0, 0.5, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <ParticleEffect particleCount={30} />
      <GlowDisc page={currentPage} />
      <SafeAreaView style={styles.fill}>
        <Animated.View style={[styles.fill, fadeStyle]}>
          <OnboardingTopBar page={currentPage} onBack={_prevPage} onSkip={() => void _finish()} />
          <GestureDetector gesture={swipe} touchAction="pan-y">
            <View style={styles.pager}>
              <Animated.View
                style={[styles.track, { width: width * onboardingPageCount }, trackStyle]}
              >
                {onboardingPages.map((content, index) => (
                  <IntroPage key={index} content={content} width={width} shimmer={shimmer} />
                ))}
              </Animated.View>
            </View>
          </GestureDetector>
          <ProgressDots page={currentPage} />
          <PrimaryButton page={currentPage} onPress={_nextPage} />
        </Animated.View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pager: { flex: 1 },
  track: { flex: 1, flexDirection: 'row' },
});
