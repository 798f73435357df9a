import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss, brandCss } from '../../settings/app_theme';
import { localeProvider } from '../../settings/locale_provider';
import { themeProvider } from '../../settings/theme_provider';
import { FinishingTryOnRow } from './finishing_try_on_row';
import { GradientBackground } from '../../components/background/gradient_background';
import { ParticleEffect } from '../../components/background/particle_effect';
import {
  GearIcon,
  HangerIcon,
  PersonIcon,
  SparkleIcon,
  type IconProps,
} from '../../components/icons';
import { useImageSourcePrompts } from '../../components/image_source/image_source_prompts';
import { useLocalizations } from '../../components/localizations_context';
import { verticalPanOnly } from '../../components/category_pages';
import { EdgeSwipeDrawer } from '../settings/edge_swipe_drawer';
import { SettingsDrawer } from '../settings/settings_drawer';
import { PhotoPreview } from '../../components/photo_preview';
import { useThemeColors } from '../../components/theme_context';
import { canStart, withLayout, type GarmentLayout, type HomeInputs } from './home_inputs';
import { useCameraRecovery } from './use_camera_recovery';
import { useClosetOffers } from './use_closet_offers';
import { useHomeInputs } from './use_home_inputs';
import { usePhotoChoice } from './use_photo_choice';
import { useSharedPicture } from './use_shared_picture';
import { useStartTryOn } from './use_start_try_on';
import { useStoredModelPhoto } from './use_stored_model_photo';
import { usePreloadedTryOnScreens } from './use_preloaded_try_on_screens';
import { fillText } from '../../l10n/fill_text';

const pink = brandCss.pink;
// The widest a card is drawn: a phone-width column. A full camera photo would be decoded on
// the page's main thread when it is first painted, so a card shows a scaled copy.
const cardPreviewWidth = 480;
// Room for the floating tab bar under the start button.
const tabBarClearance = 92;

/** The first tab: the try-on inputs, with the settings drawer at its left edge. */
export function HomePage() {
  const l10n = useLocalizations();
  const insets = useSafeAreaInsets();
  const { context, prompts } = useImageSourcePrompts();
  const { inputs, latest, change, take } = useHomeInputs();
  useSharedPicture(context, take);
  useCameraRecovery(context, change);
  useClosetOffers(context, change);
  useStoredModelPhoto(change);
  const choose = usePhotoChoice(context, take);
  const { busy, start } = useStartTryOn(latest, change);

  const enabled = canStart(inputs, busy);
  usePreloadedTryOnScreens(enabled);
  // The palette's text colour keeps labels readable on the light feminine background too.
  const colors = useThemeColors();
  const textColor = argbToCss(colors.textPrimary);
  const onBackground = argbToCss(colors.onBackground);

  return (
    <EdgeSwipeDrawer
      accessibilityLabel={l10n.settingsTitle}
      renderDrawer={(close) => (
        <SettingsDrawer
          localeProvider={localeProvider}
          themeProvider={themeProvider}
          onClose={close}
        />
      )}
    >
      {(openDrawer) => (
        <>
          <GradientBackground>
            <ParticleEffect particleCount={40} />
            <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
              <View style={styles.topBar}>
                <Text style={[styles.title, { color: onBackground }]} accessibilityRole="header">
                  {l10n.appTitle}
                </Text>
                <Pressable
                  onPress={openDrawer}
                  accessibilityRole="button"
                  accessibilityLabel={l10n.settingsTitle}
                  hitSlop={4}
                  style={styles.settingsButton}
                >
                  <GearIcon size={24} color={textColor} />
                </Pressable>
              </View>
              {/* A scroll view takes touches for itself in a browser; sideways ones must reach
                  the drawer's edge swipe. */}
              <ScrollView
                style={[styles.fill, verticalPanOnly]}
                contentContainerStyle={styles.content}
              >
                <FinishingTryOnRow textColor={textColor} />
                <View
                  style={styles.typeRow}
                  accessibilityRole="radiogroup"
                  accessibilityLabel={l10n.typeLabel}
                >
                  <Text style={[styles.typeLabel, { color: textColor }]}>{l10n.typeLabel}</Text>
                  <LayoutChip
                    label={l10n.onePiece}
                    plainColor={onBackground}
                    selected={inputs.layout === 'onePiece'}
                    onPress={() => change((current) => withLayout(current, 'onePiece'))}
                  />
                  <LayoutChip
                    label={l10n.twoPiece}
                    plainColor={onBackground}
                    selected={inputs.layout === 'twoPiece'}
                    onPress={() => change((current) => withLayout(current, 'twoPiece'))}
                  />
                </View>
                <GarmentSection
                  layout={inputs.layout}
                  inputs={inputs}
                  textColor={textColor}
                  onGarment={() => void choose('garmentImage')}
                  onTop={() => void choose('topImage')}
                  onBottom={() => void choose('bottomImage')}
                />
                <UploadCard
                  label={l10n.yourImage}
                  textColor={textColor}
                  height={220}
                  path={inputs.modelImage}
                  Icon={PersonIcon}
                  onPress={() => void choose('modelImage')}
                />
              </ScrollView>
              <View style={[styles.startArea, { paddingBottom: insets.bottom + tabBarClearance }]}>
                <Pressable
                  onPress={enabled ? () => void start() : undefined}
                  disabled={!enabled}
                  accessibilityRole="button"
                  accessibilityLabel={l10n.startDressing}
                  accessibilityState={{ disabled: !enabled, busy }}
                  aria-disabled={!enabled}
                  style={[styles.startButton, enabled ? styles.startShadow : styles.startDisabled]}
                >
                  <LinearGradient
                    colors={brandCss.pinkGradient}
                    start={{ x: 0, y: 0.5 }}
                    end={{ x: 1, y: 0.5 }}
                    style={styles.startFill}
                  >
                    <SparkleIcon size={22} color="#FFFFFF" />
                    <Text style={styles.startText}>{l10n.startDressing}</Text>
                  </LinearGradient>
                </Pressable>
              </View>
            </SafeAreaView>
          </GradientBackground>
          {prompts}
        </>
      )}
    </EdgeSwipeDrawer>
  );
}

function LayoutChip({
  label,
  selected,
  plainColor,
  onPress,
}: {
  label: string;
  selected: boolean;
  /** The label's colour while not selected, on the background gradient. */
  plainColor: string;
  onPress(): void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, { color: selected ? brandCss.ink : plainColor }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function GarmentSection({
  layout,
  inputs,
  textColor,
  onGarment,
  onTop,
  onBottom,
}: {
  layout: GarmentLayout;
  inputs: HomeInputs;
  textColor: string;
  onGarment(): void;
  onTop(): void;
  onBottom(): void;
}) {
  const l10n = useLocalizations();
  if (layout === 'onePiece') {
    return (
      <UploadCard
        label={l10n.garmentImageTitle}
        textColor={textColor}
        height={220}
        path={inputs.garmentImage}
        Icon={HangerIcon}
        onPress={onGarment}
      />
    );
  }
  return (
    <View style={styles.columns}>
      <View style={styles.column}>
        <UploadCard
          label={l10n.top}
          textColor={textColor}
          height={180}
          path={inputs.topImage}
          Icon={HangerIcon}
          onPress={onTop}
        />
      </View>
      <View style={styles.column}>
        <UploadCard
          label={l10n.bottom}
          textColor={textColor}
          height={180}
          path={inputs.bottomImage}
          Icon={HangerIcon}
          onPress={onBottom}
        />
      </View>
    </View>
  );
}

function UploadCard({
  label,
  textColor,
  height,
  path,
  Icon,
  onPress,
}: {
  label: string;
  textColor: string;
  height: number;
  path: string | null;
  Icon: ComponentType<IconProps>;
  onPress(): void;
}) {
  const l10n = useLocalizations();
  return (
    <>
      <Text style={[styles.sectionLabel, { color: textColor }]}>{label}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        // The name holds the visible hint, so that speech input finds the card by what it shows.
        accessibilityLabel={fillText(path ? l10n.slotPhotoChosen : l10n.slotEmpty, { slot: label })}
        style={[styles.card, { height }]}
      >
        {path ? (
          <PhotoPreview
            path={path}
            width={cardPreviewWidth}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <View style={styles.cardEmpty}>
            <Icon size={44} color={textColor} />
            <Text style={[styles.cardHint, { color: textColor }]}>{l10n.uploadOrTakePhoto}</Text>
          </View>
        )}
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The button sits at the far end, clear of the edge strip that the drawer's swipe starts on.
  topBar: {
    height: 56,
    paddingLeft: 20,
    paddingRight: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // 48 points: the smallest touch target both platforms' guidelines allow.
  settingsButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '700' },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4, marginBottom: 8 },
  typeLabel: { fontSize: 16, fontWeight: '600' },
  chip: {
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: pink,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  chipSelected: { backgroundColor: pink },
  chipText: { fontSize: 14, fontWeight: '600' },
  sectionLabel: {
    fontSize: 16,
    fontWeight: '600',
    marginTop: 16,
    marginBottom: 8,
  },
  columns: { flexDirection: 'row', gap: 12 },
  column: { flex: 1 },
  card: {
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: pink,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    overflow: 'hidden',
  },
  cardEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  cardHint: { fontSize: 14, textAlign: 'center' },
  startArea: { paddingHorizontal: 20, paddingTop: 12 },
  startButton: { height: 56, borderRadius: 28 },
  startShadow: { boxShadow: '0px 6px 16px 0px rgba(255, 105, 180, 0.45)' },
  startDisabled: { opacity: 0.5 },
  startFill: {
    flex: 1,
    borderRadius: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  startText: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
});
