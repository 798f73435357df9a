import { Image, type ImageSource } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { argbToCss, brandColors, withOpacity } from '../../settings/app_theme';
import { arrowPulseOpacity } from './onboarding_steps';
import {
  onboardingImageDescriptions,
  type OnboardingImage,
  type OnboardingPageContent,
} from './onboarding_pages';
import { DoubleArrowIcon, PlusIcon } from '../../components/icons';
import { useLocalizations } from '../../components/localizations_context';

const images: Readonly<Record<OnboardingImage, ImageSource>> = {
  selfie: require('../../../assets/images/example/selfie.jpeg'),
  clothes: require('../../../assets/images/example/clothes.jpeg'),
  result: require('../../../assets/images/example/result.webp'),
};

const accent = argbToCss(brandColors.pink);
const pinkAlpha = (opacity: number) => argbToCss(withOpacity(brandColors.pink, opacity));
const white65 = 'rgba(255, 255, 255, 0.65)';

export interface IntroPageProps {
  content: OnboardingPageContent;
  width: number;
  /** The repeating 0 → 1 clock that pulses the transform page's arrow. */
  shimmer: SharedValue<number>;
}

/** One page of the introduction, drawn from its content. */
export function IntroPage({ content, width, shimmer }: IntroPageProps) {
  const l10n = useLocalizations();
  return (
    <View style={[styles.page, { width }]}>
      {content.kind === 'showcase' ? (
        <View style={styles.fill}>
          <ImageCard image={content.image} style={styles.flexCard}>
            <View style={styles.showcaseCaption}>
              <Badge text={l10n[content.badge]} />
              <Text style={styles.headline}>{l10n[content.headline]}</Text>
            </View>
          </ImageCard>
          <Text style={styles.note}>{l10n[content.note]}</Text>
        </View>
      ) : content.kind === 'transform' ? (
        <View style={styles.fill}>
          <Text style={styles.title}>{l10n[content.title]}</Text>
          <Text style={styles.equation}>
            <Text style={{ color: white65 }}>{l10n[content.equationStart]}</Text>
            <Text style={{ color: accent }}>{l10n[content.equationEnd]}</Text>
          </Text>
          <TransformRow shimmer={shimmer} />
          <Text style={styles.note}>{l10n[content.note]}</Text>
        </View>
      ) : (
        <View style={styles.fill}>
          <ImageCard image={content.image} style={styles.flexCard} strong={content.isLast}>
            <Badge text={l10n[content.badge]} style={styles.stepBadge} />
          </ImageCard>
          <Text style={[styles.title, styles.stepTitle]}>{l10n[content.title]}</Text>
          <Text style={styles.stepSubtitle}>{l10n[content.subtitle]}</Text>
        </View>
      )}
    </View>
  );
}

interface ImageCardProps {
  image: OnboardingImage;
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
        <ExampleImage image={image} />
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

function ExampleImage({ image }: { image: OnboardingImage }) {
  const l10n = useLocalizations();
  const description = l10n[onboardingImageDescriptions[image]];
  return (
    <Image
      source={images[image]}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      accessible
      accessibilityLabel={description}
      alt={description}
    />
  );
}

function Badge({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.badge, style]}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

function TransformRow({ shimmer }: { shimmer: SharedValue<number> }) {
  const l10n = useLocalizations();
  const arrowStyle = useAnimatedStyle(() => ({ opacity: arrowPulseOpacity(shimmer.get()) }));
  return (
    <View style={styles.transformRow}>
      <View style={styles.transformColumn}>
        <TransformCard image="selfie" label={l10n.onboardingYou} />
        <TransformCard image="clothes" label={l10n.onboardingOutfit} />
        <View style={styles.plusBadge} pointerEvents="none">
          <PlusIcon size={16} color="#FFFFFF" />
        </View>
      </View>
      <Animated.View style={[styles.transformArrow, arrowStyle]}>
        <DoubleArrowIcon size={30} color={accent} />
      </Animated.View>
      <View style={styles.transformResult}>
        <TransformCard image="result" label={l10n.onboardingResult} isResult />
      </View>
    </View>
  );
}

function TransformCard({
  image,
  label,
  isResult = false,
}: {
  image: OnboardingImage;
  label: string;
  isResult?: boolean;
}) {
  return (
    <View style={[styles.transformCard, isResult ? styles.resultCard : styles.plainCard]}>
      <View style={styles.transformClip}>
        <ExampleImage image={image} />
        <LinearGradient
          colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.9)']}
          locations={[0.45, 1]}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
  // Dark ink on the pink badge: white on this pink is too faint to read.
  badgeText: {
    color: argbToCss(brandColors.ink),
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.4,
  },
  stepBadge: { position: 'absolute', top: 16, left: 16 },
  showcaseCaption: { position: 'absolute', left: 22, right: 22, bottom: 24, gap: 12 },
  headline: { color: '#FFFFFF', fontSize: 34, lineHeight: 39, fontWeight: '800' },
  note: {
    color: white65,
    fontSize: 16,
    lineHeight: 23,
    textAlign: 'center',
    marginTop: 22,
    marginBottom: 6,
  },
  title: {
    color: '#FFFFFF',
    fontSize: 32,
    lineHeight: 38,
    fontWeight: '800',
    textAlign: 'center',
  },
  equation: {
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
});
