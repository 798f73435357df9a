import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, RadialGradient, Stop } from 'react-native-svg';

import { argbToCss, brandColors, withOpacity } from '../../settings/app_theme';
import { glowDiscOffset, onboardingPageCount, primaryButtonLook } from './onboarding_steps';
import { ArrowBackIcon, ArrowForwardIcon, SparkleIcon } from '../../components/icons';
import { useLocalizations } from '../../components/localizations_context';

const accent = argbToCss(brandColors.pink);
const pinkAlpha = (opacity: number) => argbToCss(withOpacity(brandColors.pink, opacity));
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** The soft pink disc that drifts down and inwards page by page. */
export function GlowDisc({ page }: { page: number }) {
  const top = useSharedValue(glowDiscOffset(page).top);
  const right = useSharedValue(glowDiscOffset(page).right);
  useEffect(() => {
    const offset = glowDiscOffset(page);
    top.set(withTiming(offset.top, { duration: 500, easing: easeOut }));
    right.set(withTiming(offset.right, { duration: 500, easing: easeOut }));
  }, [page, top, right]);
  const style = useAnimatedStyle(() => ({ top: top.get(), right: right.get() }));
  return (
    <Animated.View style={[styles.disc, style]} pointerEvents="none">
      <Svg width={300} height={300}>
        <RadialGradient id="onboardingGlow" cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={accent} stopOpacity={0.25} />
          <Stop offset="1" stopColor={accent} stopOpacity={0} />
        </RadialGradient>
        <Circle cx={150} cy={150} r={150} fill="url(#onboardingGlow)" />
      </Svg>
    </Animated.View>
  );
}

export interface OnboardingTopBarProps {
  page: number;
  onBack: () => void;
  onSkip: () => void;
}

/** The back arrow (hidden on the first page) and "Skip". */
export function OnboardingTopBar({ page, onBack, onSkip }: OnboardingTopBarProps) {
  const l10n = useLocalizations();
  const visible = page > 0;
  const opacity = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    opacity.set(withTiming(visible ? 1 : 0, { duration: 200 }));
  }, [visible, opacity]);
  const backStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <View style={styles.topBar}>
      <Animated.View style={backStyle} pointerEvents={visible ? 'auto' : 'none'}>
        <Pressable
          onPress={visible ? onBack : undefined}
          disabled={!visible}
          accessibilityRole="button"
          accessibilityLabel={l10n.back}
          accessibilityElementsHidden={!visible}
          style={styles.backButton}
        >
          <ArrowBackIcon size={24} color="#FFFFFF" />
        </Pressable>
      </Animated.View>
      <Pressable
        onPress={onSkip}
        accessibilityRole="button"
        accessibilityLabel={l10n.onboardingSkip}
        style={styles.skip}
      >
        <Text style={styles.skipText}>{l10n.onboardingSkip}</Text>
      </Pressable>
    </View>
  );
}

/** One dot per page; the current one is a wide pill. */
export function ProgressDots({ page }: { page: number }) {
  return (
    <View style={styles.dots}>
      {Array.from({ length: onboardingPageCount }, (_, index) => (
        <Dot key={index} active={index === page} />
      ))}
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  const on = useSharedValue(active ? 1 : 0);
  useEffect(() => {
    on.set(withTiming(active ? 1 : 0, { duration: 300 }));
  }, [active, on]);
  // Opacity over a solid accent rather than a colour made on the UI thread: the colour helpers
  // are no worklets.
  const style = useAnimatedStyle(() => ({
    width: 8 + 16 * on.get(),
    opacity: 0.25 + 0.75 * on.get(),
  }));
  return <Animated.View style={[styles.dot, style]} />;
}

/** "Continue" with an arrow, or "Get Started" with a sparkle and a stronger shadow. */
export function PrimaryButton({ page, onPress }: { page: number; onPress: () => void }) {
  const l10n = useLocalizations();
  const look = primaryButtonLook(page);
  const last = useSharedValue(look.strongShadow ? 1 : 0);
  useEffect(() => {
    last.set(withTiming(look.strongShadow ? 1 : 0, { duration: 300 }));
  }, [look.strongShadow, last]);
  const continueStyle = useAnimatedStyle(() => ({ opacity: 1 - last.get() }));
  const finishStyle = useAnimatedStyle(() => ({ opacity: last.get() }));
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={l10n[look.labelKey]}
      style={({ pressed }) => [styles.buttonWrap, pressed && styles.buttonPressed]}
    >
      <Animated.View style={[styles.buttonShadow, styles.buttonShadowSoft, continueStyle]} />
      <Animated.View style={[styles.buttonShadow, styles.buttonShadowStrong, finishStyle]} />
      <LinearGradient
        colors={[accent, argbToCss(brandColors.lightPink)]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.button}
      >
        <Animated.View style={[styles.buttonContent, continueStyle]}>
          <Text style={styles.buttonText}>{l10n.onboardingContinue}</Text>
          <ArrowForwardIcon size={22} color="#FFFFFF" />
        </Animated.View>
        <Animated.View style={[styles.buttonContent, finishStyle]}>
          <Text style={styles.buttonText}>{l10n.onboardingGetStarted}</Text>
          <SparkleIcon size={22} color="#FFFFFF" />
        </Animated.View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: { position: 'absolute', width: 300, height: 300 },
  topBar: {
    height: 56,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  skip: { paddingHorizontal: 16, paddingVertical: 12 },
  // Brighter than the intro's dimmed lines: it can stand on the pink glow.
  skipText: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 16, fontWeight: '600' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 20 },
  dot: { height: 8, borderRadius: 4, backgroundColor: accent },
  buttonWrap: { marginHorizontal: 24, marginBottom: 16, height: 64 },
  buttonPressed: { transform: [{ scale: 0.98 }] },
  buttonShadow: { ...StyleSheet.absoluteFill, borderRadius: 20 },
  buttonShadowSoft: { boxShadow: `0px 8px 20px 0px ${pinkAlpha(0.3)}` },
  buttonShadowStrong: { boxShadow: `0px 10px 30px 2px ${pinkAlpha(0.55)}` },
  button: { flex: 1, borderRadius: 20 },
  buttonContent: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  buttonText: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
});
