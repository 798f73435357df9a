import { Image, type ImageSource } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { ParticleEffect } from '../components/background/particle_effect';
import {
  ArrowBackIcon,
  ArrowForwardIcon,
  DoubleArrowIcon,
  PlusIcon,
  SparkleIcon,
} from '../components/icons';
import { preferences } from '../platform/preferences';
import {
  arrowPulseOpacity,
  finishOnboarding,
  glowDiscOffset,
  lastOnboardingPage,
  nearestPage,
  nextPageAction,
  onboardingAccent as accent,
  onboardingPageCount,
  previousPage,
  primaryButtonLook,
  settlePage,
} from './onboarding_steps';
import { useRootNavigation } from './routes';
import { onboardingFlagKey } from './splash_continuation';

const images = {
  selfie: require('../../assets/images/example/selfie.jpeg') as ImageSource,
  clothes: require('../../assets/images/example/clothes.jpeg') as ImageSource,
  result: require('../../assets/images/example/result.png') as ImageSource,
};

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const white65 = 'rgba(255, 255, 255, 0.65)';
const pinkAlpha = (alpha: number) => `rgba(255, 105, 180, ${alpha})`;

/** The first-run introduction: five pages, swiped or walked with the button. */
export function OnboardingPage() {
  const navigation = useRootNavigation();
  const { width } = useWindowDimensions();
  const [currentPage, setCurrentPage] = useState(0);
  // The pager's scroll position, in pages.
  const position = useSharedValue(0);
  const dragStart = useSharedValue(0);
  const fade = useSharedValue(0);
  const shimmer = useSharedValue(0);
  const shown = useRef(true);
  const finishing = useRef(false);

  useEffect(() => {
    fade.set(withTiming(1, { duration: 600, easing: easeOut }));
    shimmer.set(withRepeat(withTiming(1, { duration: 2000, easing: Easing.linear }), -1, false));
    return () => {
      shown.current = false;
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
      isShown: () => shown.current,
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
        colors={['#0F0F1E', '#1A1A2E', '#16213E']}
        locations={[0, 0.5, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <ParticleEffect particleCount={30} />
      <GlowDisc page={currentPage} />
      <SafeAreaView style={styles.fill}>
        <Animated.View style={[styles.fill, fadeStyle]}>
          <TopBar page={currentPage} onBack={_prevPage} onSkip={() => void _finish()} />
          <GestureDetector gesture={swipe} touchAction="pan-y">
            <View style={styles.pager}>
              <Animated.View
                style={[styles.track, { width: width * onboardingPageCount }, trackStyle]}
              >
                <PageFrame width={width}>
                  <AhaPage />
                </PageFrame>
                <PageFrame width={width}>
                  <TransformPage shimmer={shimmer} />
                </PageFrame>
                <PageFrame width={width}>
                  <StepPage
                    image={images.selfie}
                    badge="STEP 1"
                    title="Take a selfie"
                    subtitle="A clear photo of yourself"
                  />
                </PageFrame>
                <PageFrame width={width}>
                  <StepPage
                    image={images.clothes}
                    badge="STEP 2"
                    title="Pick any outfit"
                    subtitle="From gallery, camera, or closet"
                  />
                </PageFrame>
                <PageFrame width={width}>
                  <StepPage
                    image={images.result}
                    badge="STEP 3"
                    title="See the magic"
                    subtitle="AI shows you wearing it instantly"
                    isLast
                  />
                </PageFrame>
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

function PageFrame({ width, children }: { width: number; children: ReactNode }) {
  return <View style={[styles.page, { width }]}>{children}</View>;
}

function GlowDisc({ page }: { page: number }) {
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
        <Defs>
          <RadialGradient id="onboardingGlow" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={accent} stopOpacity={0.25} />
            <Stop offset="1" stopColor={accent} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={150} cy={150} r={150} fill="url(#onboardingGlow)" />
      </Svg>
    </Animated.View>
  );
}

function TopBar({
  page,
  onBack,
  onSkip,
}: {
  page: number;
  onBack: () => void;
  onSkip: () => void;
}) {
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
          accessibilityLabel="Back"
          accessibilityElementsHidden={!visible}
          style={styles.backButton}
        >
          <ArrowBackIcon size={24} color="#FFFFFF" />
        </Pressable>
      </Animated.View>
      <Pressable
        onPress={onSkip}
        accessibilityRole="button"
        accessibilityLabel="Skip"
        style={styles.skip}
      >
        <Text style={styles.skipText}>Skip</Text>
      </Pressable>
    </View>
  );
}

interface ImageCardProps {
  image: ImageSource;
  style?: StyleProp<ViewStyle>;
  strong?: boolean;
  children?: ReactNode;
}

/** A rounded picture with a pink outline and glow and a dark fade along its bottom. */
function ImageCard({ image, style, strong = false, children }: ImageCardProps) {
  const outline = strong
    ? {
        borderColor: pinkAlpha(0.6),
        borderWidth: 2,
        boxShadow: `0px 0px 40px 4px ${pinkAlpha(0.3)}`,
      }
    : {
        borderColor: pinkAlpha(0.3),
        borderWidth: 1.5,
        boxShadow: `0px 0px 20px 1px ${pinkAlpha(0.12)}`,
      };
  return (
    <View style={[styles.card, outline, style]}>
      <View style={styles.cardClip}>
        <Image source={image} style={StyleSheet.absoluteFill} contentFit="cover" />
        <LinearGradient
          colors={['rgba(15, 15, 30, 0)', 'rgba(15, 15, 30, 0.85)']}
          locations={[0.45, 1]}
          style={StyleSheet.absoluteFill}
        />
        {children}
      </View>
    </View>
  );
}

function Badge({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.badge, style]}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

function AhaPage() {
  return (
    <View style={styles.fill}>
      <ImageCard image={images.result} style={styles.flexCard}>
        <View style={styles.ahaCaption}>
          <Badge text="AI VIRTUAL TRY-ON" />
          <Text style={styles.ahaHeadline}>{'No fitting room\nneeded.'}</Text>
        </View>
      </ImageCard>
      <Text style={styles.pageNote}>{'See how any outfit looks on you\nbefore you buy.'}</Text>
    </View>
  );
}

function TransformPage({ shimmer }: { shimmer: SharedValue<number> }) {
  const arrowStyle = useAnimatedStyle(() => ({ opacity: arrowPulseOpacity(shimmer.get()) }));
  return (
    <View style={styles.fill}>
      <Text style={styles.pageTitle}>Your photo</Text>
      <Text style={styles.transformLine}>
        <Text style={{ color: white65 }}>+ Any outfit = </Text>
        <Text style={{ color: accent }}>New look</Text>
      </Text>
      <View style={styles.transformRow}>
        <View style={styles.transformColumn}>
          <TransformCard image={images.selfie} label="YOU" />
          <TransformCard image={images.clothes} label="OUTFIT" />
          <View style={styles.plusBadge} pointerEvents="none">
            <PlusIcon size={16} color="#FFFFFF" />
          </View>
        </View>
        <Animated.View style={[styles.transformArrow, arrowStyle]}>
          <DoubleArrowIcon size={30} color={accent} />
        </Animated.View>
        <View style={styles.transformResult}>
          <TransformCard image={images.result} label="RESULT" isResult />
        </View>
      </View>
      <Text style={styles.pageNote}>
        {'Works with any clothing style.\nSee your new look in seconds.'}
      </Text>
    </View>
  );
}

function TransformCard({
  image,
  label,
  isResult = false,
}: {
  image: ImageSource;
  label: string;
  isResult?: boolean;
}) {
  return (
    <View style={[styles.transformCard, isResult ? styles.resultCard : styles.plainCard]}>
      <View style={styles.transformClip}>
        <Image source={image} style={StyleSheet.absoluteFill} contentFit="cover" />
        <LinearGradient
          colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.75)']}
          locations={[0.55, 1]}
          style={StyleSheet.absoluteFill}
        />
        <Text
          style={[styles.transformLabel, { color: isResult ? accent : 'rgba(255, 255, 255, 0.7)' }]}
        >
          {label}
        </Text>
      </View>
    </View>
  );
}

interface StepPageProps {
  image: ImageSource;
  badge: string;
  title: string;
  subtitle: string;
  isLast?: boolean;
}

function StepPage({ image, badge, title, subtitle, isLast = false }: StepPageProps) {
  return (
    <View style={styles.fill}>
      <ImageCard image={image} style={styles.flexCard} strong={isLast}>
        <Badge text={badge} style={styles.stepBadge} />
      </ImageCard>
      <Text style={[styles.pageTitle, styles.stepTitle]}>{title}</Text>
      <Text style={styles.stepSubtitle}>{subtitle}</Text>
    </View>
  );
}

function ProgressDots({ page }: { page: number }) {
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
  const style = useAnimatedStyle(() => ({
    width: 8 + 16 * on.get(),
    backgroundColor: pinkAlpha(0.25 + 0.75 * on.get()),
  }));
  return <Animated.View style={[styles.dot, style]} />;
}

function PrimaryButton({ page, onPress }: { page: number; onPress: () => void }) {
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
      accessibilityLabel={look.label}
      style={({ pressed }) => [styles.buttonWrap, pressed && styles.buttonPressed]}
    >
      <Animated.View style={[styles.buttonShadow, styles.buttonShadowSoft, continueStyle]} />
      <Animated.View style={[styles.buttonShadow, styles.buttonShadowStrong, finishStyle]} />
      <LinearGradient
        colors={['#FF69B4', '#FF8DC7']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.button}
      >
        <Animated.View style={[styles.buttonContent, continueStyle]}>
          <Text style={styles.buttonText}>Continue</Text>
          <ArrowForwardIcon size={22} color="#FFFFFF" />
        </Animated.View>
        <Animated.View style={[styles.buttonContent, finishStyle]}>
          <Text style={styles.buttonText}>Get Started</Text>
          <SparkleIcon size={22} color="#FFFFFF" />
        </Animated.View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
  skipText: { color: white65, fontSize: 16, fontWeight: '600' },
  pager: { flex: 1 },
  track: { flex: 1, flexDirection: 'row' },
  page: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 4 },
  card: { borderRadius: 28 },
  flexCard: { flex: 1 },
  cardClip: { flex: 1, borderRadius: 26, overflow: 'hidden' },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: accent,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800', letterSpacing: 1.4 },
  stepBadge: { position: 'absolute', top: 16, left: 16 },
  ahaCaption: { position: 'absolute', left: 22, right: 22, bottom: 24, gap: 12 },
  ahaHeadline: { color: '#FFFFFF', fontSize: 34, lineHeight: 39, fontWeight: '800' },
  pageNote: {
    color: white65,
    fontSize: 16,
    lineHeight: 23,
    textAlign: 'center',
    marginTop: 22,
    marginBottom: 6,
  },
  pageTitle: {
    color: '#FFFFFF',
    fontSize: 32,
    lineHeight: 38,
    fontWeight: '800',
    textAlign: 'center',
  },
  transformLine: {
    fontSize: 24,
    lineHeight: 32,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 2,
    marginBottom: 20,
  },
  transformRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  transformColumn: { flex: 1, alignSelf: 'stretch', gap: 14 },
  transformArrow: { width: 44, alignItems: 'center' },
  transformResult: { flex: 1, height: '72%' },
  transformCard: { flex: 1, borderRadius: 20, borderWidth: 1.5 },
  plainCard: { borderColor: 'rgba(255, 255, 255, 0.14)' },
  resultCard: { borderColor: pinkAlpha(0.7), boxShadow: `0px 0px 24px 2px ${pinkAlpha(0.35)}` },
  transformClip: { flex: 1, borderRadius: 18, overflow: 'hidden', justifyContent: 'flex-end' },
  transformLabel: {
    textAlign: 'center',
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 2,
    paddingBottom: 10,
  },
  plusBadge: {
    position: 'absolute',
    alignSelf: 'center',
    top: '50%',
    marginTop: -16,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: '#16162A',
  },
  stepTitle: { marginTop: 26 },
  stepSubtitle: {
    color: white65,
    fontSize: 17,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 6,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 20 },
  dot: { height: 8, borderRadius: 4 },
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
