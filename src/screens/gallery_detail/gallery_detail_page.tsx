import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { argbToCss, brandCss } from '../../settings/app_theme';
import { GarmentTypes } from '../../ai/backend_protocol';
import type { GalleryItem } from '../../stores/gallery_service';
import { holdResult } from '../../stores/result_holder';
import { formatShownDate } from '../../stores/month_day_year';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import { GradientBackground } from '../../components/background/gradient_background';
import {
  ArrowBackIcon,
  BrushIcon,
  CameraIcon,
  DownloadIcon,
  PencilIcon,
  ShareIcon,
} from '../../components/icons';
import { ComparePicture } from './compare_picture';
import { useLocalizations } from '../../components/localizations_context';
import { usePhoneColumnSize } from '../../components/phone_column';
import { detailCardSize } from './detail_card_size';
import { showSnackBar } from '../../components/snack_bar';
import { StoredImage } from '../../components/stored_image';
import { TextInputDialog } from '../../components/text_input_dialog';
import { useThemeColors } from '../../components/theme_context';
import { files } from '../../platform/files';
import type { RootStackParamList } from '../../navigation/routes';
import { characterCount, titleMaxCharacters } from './title_rules';
import { useSavedItem, useSavedItemActions } from './use_saved_item';

type Props = NativeStackScreenProps<RootStackParamList, 'GalleryDetail'>;

/** One saved result, looked up by its id: compare, rename, save, share, or start over. */
export function GalleryDetailPage({ navigation, route }: Props) {
  const { itemId } = route.params;
  const l10n = useLocalizations();
  const colors = useThemeColors();
  const item = useSavedItem(itemId);

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'MainNavigation' }] });
  };

  const primary = argbToCss(colors.textPrimary);
  return (
    <GradientBackground>
      <SafeAreaView style={styles.fill}>
        <View style={styles.topBar}>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={l10n.back}
            style={styles.back}
          >
            <ArrowBackIcon size={26} color={primary} />
          </Pressable>
          <Text style={[styles.topTitle, { color: primary }]} accessibilityRole="header">
            {l10n.savedStyle}
          </Text>
          {item ? (
            <Pressable
              onPress={() => void editItem(navigation, item, l10n)}
              accessibilityRole="button"
              accessibilityLabel={l10n.editSavedResult}
              style={styles.back}
            >
              <BrushIcon size={24} color={primary} />
            </Pressable>
          ) : (
            <View style={styles.back} />
          )}
        </View>
        {item === undefined ? (
          <View style={styles.centre}>
            <ActivityIndicator
              size="large"
              color={brandCss.pink}
              accessibilityLabel={l10n.loading}
            />
          </View>
        ) : item === null ? (
          <View style={styles.centre}>
            <Text style={[styles.missing, { color: primary }]}>{l10n.resultGone}</Text>
          </View>
        ) : (
          <SavedStyle item={item} onTryAnother={() => tryAnother(navigation)} />
        )}
      </SafeAreaView>
    </GradientBackground>
  );
}

/**
 * Opens the result edit screen on the saved picture, with its copy of the model photo; the
 * garments are not kept with an item, so that screen offers no Regenerate.
 */
async function editItem(
  navigation: Props['navigation'],
  item: GalleryItem,
  l10n: AppLocalizations,
) {
  try {
    const picture = await files().readBase64(item.resultImagePath);
    navigation.push('ResultEdit', {
      resultId: holdResult(picture),
      modelImagePath: item.originalImagePath ?? '',
      garmentType: GarmentTypes.full,
    });
  } catch (error) {
    console.log('[GalleryDetail] Error opening the editor: ' + String(error));
    showSnackBar(l10n.resultGone, { kind: 'error' });
  }
}

/** Starts over on a fresh main navigation, with nothing beneath it to go back to. */
function tryAnother(navigation: Props['navigation']) {
  navigation.reset({ index: 0, routes: [{ name: 'MainNavigation' }] });
}

function SavedStyle({ item, onTryAnother }: { item: GalleryItem; onTryAnother(): void }) {
  const l10n = useLocalizations();
  const colors = useThemeColors();
  const { width } = usePhoneColumnSize();
  // The share of the picture that shows the model photo; none at first, the whole on a tap.
  const [split, setSplit] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(0);
  const [belowCard, setBelowCard] = useState(0);
  const { saving, saveToAlbum, share, rename } = useSavedItemActions(item);

  const { width: cardWidth, height: cardHeight } = detailCardSize(
    Math.min(width - 40, 480),
    viewportHeight > 0 && belowCard > 0 ? { viewportHeight, belowCard } : null,
  );
  const primary = argbToCss(colors.textPrimary);
  const secondary = argbToCss(colors.textSecondary);

  const card =
    item.originalImagePath !== null ? (
      <ComparePicture
        modelPhotoPath={item.originalImagePath}
        resultPath={item.resultImagePath}
        width={cardWidth}
        height={cardHeight}
        split={split}
        onSplitChange={setSplit}
        sliderLabel={l10n.compareSlider}
      />
    ) : (
      <View style={[styles.card, { width: cardWidth, height: cardHeight }]}>
        <StoredImage
          path={item.resultImagePath}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={l10n.tryOnResult}
        />
        <View style={styles.phase} pointerEvents="none">
          <Text style={styles.phaseText}>{l10n.after}</Text>
        </View>
      </View>
    );

  return (
    <>
      <ScrollView
        contentContainerStyle={styles.scroll}
        onLayout={({ nativeEvent }) => setViewportHeight(nativeEvent.layout.height)}
      >
        {card}
        {/* Measured with the padding around it, so that the card leaves room for all of it. */}
        <View
          style={styles.belowCard}
          onLayout={({ nativeEvent }) =>
            setBelowCard(nativeEvent.layout.height + scrollPadding.top + scrollPadding.bottom)
          }
        >
          <Pressable
            onPress={rename.open}
            accessibilityRole="button"
            accessibilityLabel={fillText(l10n.editTitleNamed, { title: item.title })}
            style={styles.badge}
          >
            <Text style={styles.badgeText} numberOfLines={1}>
              {item.title}
            </Text>
            <PencilIcon size={16} color="#555555" />
          </Pressable>
          <Text style={[styles.created, { color: secondary }]}>
            {fillText(l10n.createdOn, { date: formatShownDate(item.createdAt, l10n.locale) })}
          </Text>
        </View>
      </ScrollView>
      <View style={styles.actions}>
        <ActionButton
          label={l10n.save}
          onPress={saveToAlbum}
          busy={saving}
          color={primary}
          icon={<DownloadIcon size={20} color={primary} />}
        />
        <ActionButton
          label={l10n.share}
          onPress={share}
          color={primary}
          icon={<ShareIcon size={20} color={primary} />}
        />
        <ActionButton
          label={l10n.tryAnother}
          onPress={onTryAnother}
          color="#FFFFFF"
          wide
          icon={<CameraIcon size={20} color="#FFFFFF" />}
        />
      </View>
      <TextInputDialog
        visible={rename.editing}
        title={l10n.editTitle}
        hint={l10n.enterTitle}
        value={rename.titleField}
        onChangeText={rename.type}
        confirmLabel={l10n.save}
        onConfirm={() => rename.end('save')}
        onSubmit={() => rename.end('submit')}
        onCancel={rename.cancel}
        accentColor={brandCss.pink}
        confirmDisabled={rename.titleField.trim() === ''}
        counter={`${characterCount(rename.titleField)}/${titleMaxCharacters}`}
      />
    </>
  );
}

interface ActionButtonProps {
  label: string;
  onPress(): void;
  icon: ReactNode;
  color: string;
  busy?: boolean;
  wide?: boolean;
}

function ActionButton({
  label,
  onPress,
  icon,
  color,
  busy = false,
  wide = false,
}: ActionButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      style={[styles.action, wide ? styles.actionWide : styles.actionPlain]}
    >
      {busy ? <ActivityIndicator size="small" color={color} /> : icon}
      <Text style={[styles.actionText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const scrollPadding = { top: 8, bottom: 24 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 56 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  topTitle: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  missing: { fontSize: 16, textAlign: 'center' },
  scroll: {
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: scrollPadding.top,
    paddingBottom: scrollPadding.bottom,
  },
  belowCard: { alignSelf: 'stretch', alignItems: 'center' },
  card: { borderRadius: 20, overflow: 'hidden', backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  phase: {
    position: 'absolute',
    top: 12,
    left: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  phaseText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  badge: {
    marginTop: 18,
    maxWidth: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
  },
  badgeText: { color: '#1A1A2E', fontSize: 16, fontWeight: '700', flexShrink: 1 },
  created: { marginTop: 10, fontSize: 13 },
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  // Icon over label: a third of a phone's width holds "Speichern" or "Compartilhar" that way.
  action: {
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 8,
  },
  actionPlain: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.14)' },
  actionWide: { flex: 2, backgroundColor: '#000000' },
  actionText: { fontSize: 13, fontWeight: '600', maxWidth: '100%' },
});
