import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { argbToCss, brandColors } from '../../settings/app_theme';
import { ParticleEffect } from '../../components/background/particle_effect';
import { IntroPage } from './intro_page';
import { GlowDisc, OnboardingTopBar, PrimaryButton, ProgressDots } from './onboarding_chrome';
import { usePhoneColumnSize } from '../../components/phone_column';
import { onboardingPages } from './onboarding_pages';
import { nextPageAction, onboardingPageCount, previousPage } from './onboarding_steps';
import { useFinishOnboarding } from './use_finish_onboarding';
import { useOnboardingPager } from './use_onboarding_pager';

const easeOut = Easing.bezier(0, 0, 0.58, 1);
const nightGradient = brandColors.nightGradient.map(argbToCss) as [string, string, string];

/** The first-run introduction: five pages, swiped or walked with the button. */
export function OnboardingPage() {
  const { width } = usePhoneColumnSize();
  const { currentPage, goToPage, swipe, trackStyle } = useOnboardingPager(width);
  const finish = useFinishOnboarding();
  const fade = useSharedValue(0);
  const shimmer = useSharedValue(0);

  useEffect(() => {
    fade.set(withTiming(1, { duration: 600, easing: easeOut }));
    shimmer.set(withRepeat(withTiming(1, { duration: 2000, easing: Easing.linear }), -1, false));
    return () => {
      cancelAnimation(fade);
      cancelAnimation(shimmer);
    };
  }, [fade, shimmer]);

  const next = () => {
    const action = nextPageAction(currentPage);
    if (action.kind === 'finish') void finish();
    else goToPage(action.page);
  };

  const back = () => {
    const page = previousPage(currentPage);
    if (page !== null) goToPage(page);
  };

  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.get() }));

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
          <OnboardingTopBar page={currentPage} onBack={back} onSkip={() => void finish()} />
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
          <PrimaryButton page={currentPage} onPress={next} />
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
