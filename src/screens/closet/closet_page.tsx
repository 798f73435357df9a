import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss, brandCss, dimmedOnBackground } from '../../settings/app_theme';
import { ClosetService, type ClosetCategory } from '../../stores/closet_service';
import { GradientBackground } from '../../components/background/gradient_background';
import { CategoryPages, type CategoryPage } from '../../components/category_pages';
import { ClosetImageGrid } from '../../components/closet_image_grid';
import { ClosetItemViewer } from './closet_item_viewer';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { ImagePickerService } from '../../stores/image_picker_service';
import { useImageSourcePrompts } from '../../components/image_source/image_source_prompts';
import {
  AddCircleIcon,
  GarmentFilledIcon,
  GarmentOutlineIcon,
  PersonOutlineIcon,
  TrousersIcon,
  WardrobeIcon,
} from '../../components/icons';
import { useLocalizations } from '../../components/localizations_context';
import { showSnackBar } from '../../components/snack_bar';
import { useReloadWhenShownOrChanged } from '../../components/store_reload';
import { useStillShown } from '../../components/still_shown';
import { useThemeColors } from '../../components/theme_context';
import { fillText } from '../../l10n/fill_text';
import { addPickedClosetPhoto, closetPickOptions } from './closet_additions';
import { offerToHome } from '../../navigation/closet_to_home';

const pink = brandCss.pink;
// Room for the floating tab bar below the pages.
const barClearance = 92;

type ClosetImages = Readonly<Record<ClosetCategory, readonly string[]>>;
const noImages: ClosetImages = { upper: [], bottom: [], full: [], user: [] };
const categoryOrder: readonly ClosetCategory[] = ['upper', 'bottom', 'full', 'user'];

/** The third tab: the closet's four categories on swipeable pages, to add to and delete from. */
export function ClosetPage() {
  const l10n = useLocalizations();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const [images, setImages] = useState<ClosetImages>(noImages);
  const [loading, setLoading] = useState(true);
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [deleting, setDeleting] = useState<{ category: ClosetCategory; path: string } | null>(null);
  const [viewing, setViewing] = useState<{ category: ClosetCategory; path: string } | null>(null);
  const shownRef = useStillShown();
  const loads = useRef(0);
  const { context, prompts } = useImageSourcePrompts();

  const pages = useMemo<readonly CategoryPage<ClosetCategory>[]>(
    () => [
      { key: 'upper', title: l10n.garmentUpper, Icon: GarmentOutlineIcon },
      { key: 'bottom', title: l10n.garmentBottom, Icon: TrousersIcon },
      { key: 'full', title: l10n.garmentFull, Icon: GarmentFilledIcon },
      { key: 'user', title: l10n.myPhotos, Icon: PersonOutlineIcon },
    ],
    [l10n],
  );

  const _loadImages = useCallback(
    async (showLoading = true) => {
      // Only the latest load is shown: an earlier one may have read the lists before a change.
      const load = ++loads.current;
      const latest = () => shownRef.current && load === loads.current;
      if (showLoading) setLoading(true);
      try {
        const loaded: Record<ClosetCategory, string[]> = {
          upper: [],
          bottom: [],
          full: [],
          user: [],
        };
        for (const category of categoryOrder) {
          loaded[category] = await ClosetService.getImages(category);
        }
        if (!latest()) return;
        setImages(loaded);
        setLoadedOnce(true);
        setLoading(false);
      } catch (error) {
        console.log('Error loading closet images: ' + String(error));
        if (latest()) setLoading(false);
      }
    },
    [shownRef],
  );

  useEffect(() => {
    // The indicator is already on for the first load, so this sets nothing new.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadImages();
  }, [_loadImages]);

  // The pages stay while the lists are read again.
  const reloadQuietly = useCallback(() => _loadImages(false), [_loadImages]);
  useReloadWhenShownOrChanged(ClosetService.changes, reloadQuietly);

  const _addImage = async (category: ClosetCategory) => {
    try {
      const picked = await ImagePickerService.showClosetAddDialog(
        context,
        category,
        closetPickOptions,
      );
      if (picked === null) return;
      if ((await addPickedClosetPhoto(category, picked)) && shownRef.current) {
        await _loadImages();
        showSnackBar(l10n.imageAddedToCloset, { kind: 'success', durationMs: 1000 });
      }
    } catch (error) {
      console.log('Error adding image: ' + String(error));
      if (shownRef.current) showSnackBar(l10n.addImageFailed, { kind: 'error', durationMs: 2000 });
    }
  };

  const _showDeleteConfirmation = (category: ClosetCategory, path: string) =>
    setDeleting({ category, path });

  const _removeImage = async (category: ClosetCategory, path: string) => {
    const removed = await ClosetService.removeImage(category, path);
    if (!shownRef.current) return;
    if (!removed) {
      showSnackBar(l10n.imageNotDeleted, { kind: 'error' });
      return;
    }
    await _loadImages();
    showSnackBar(l10n.imageDeleted, { durationMs: 1000 });
  };

  const onDeleteAnswer = (yes: boolean) => {
    const target = deleting;
    setDeleting(null);
    if (yes && target) void _removeImage(target.category, target.path);
  };

  const text = argbToCss(colors.textPrimary);
  const renderPage = (category: ClosetCategory) => {
    const title = pages.find((page) => page.key === category)?.title ?? category;
    return (
      <ClosetImageGrid
        paths={images[category]}
        tileLabel={(_, index) =>
          fillText(l10n.closetTileLabel, { category: title, position: index + 1 })
        }
        onTap={(path) => setViewing({ category, path })}
        onLongPress={(path) => _showDeleteConfirmation(category, path)}
        leading={
          <Pressable
            onPress={() => void _addImage(category)}
            accessibilityRole="button"
            accessibilityLabel={fillText(l10n.addToCategory, { category: title })}
            style={styles.addTile}
          >
            <AddCircleIcon size={36} color={pink} />
            <Text style={[styles.addText, { color: text }]}>{l10n.add}</Text>
          </Pressable>
        }
      />
    );
  };

  return (
    <GradientBackground>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <View style={styles.header}>
          <WardrobeIcon size={28} color={text} />
          <Text style={[styles.title, { color: text }]} accessibilityRole="header">
            {l10n.myCloset}
          </Text>
        </View>
        <View style={[styles.fill, { paddingBottom: insets.bottom + barClearance }]}>
          {loadedOnce ? (
            <CategoryPages
              pages={pages}
              renderPage={renderPage}
              accessibilityLabel={l10n.closetCategories}
              tabColors={{
                selected: argbToCss(colors.accentOnBackground),
                plain: argbToCss(dimmedOnBackground(colors, 0.6)),
              }}
            />
          ) : null}
          {loading ? (
            // Over the pages on a reload, so that the page shown stays where it is.
            <View style={[StyleSheet.absoluteFill, styles.loading]}>
              <ActivityIndicator size="large" color={pink} accessibilityLabel={l10n.loading} />
            </View>
          ) : null}
        </View>
      </SafeAreaView>
      <ConfirmDialog
        visible={deleting !== null}
        title={l10n.deleteImage}
        message={l10n.deleteImageConfirm}
        confirmLabel={l10n.delete}
        confirmColor={pink}
        onAnswer={onDeleteAnswer}
      />
      {viewing !== null ? (
        <ClosetItemViewer
          path={viewing.path}
          title={pages.find((page) => page.key === viewing.category)?.title ?? ''}
          useLabel={viewing.category === 'user' ? l10n.useAsMyPhoto : l10n.useAsGarment}
          closeLabel={l10n.close}
          onClose={() => setViewing(null)}
          onUse={(path) => {
            offerToHome(viewing.category, path);
            setViewing(null);
          }}
        />
      ) : null}
      {prompts}
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 8,
  },
  title: { fontSize: 28, fontWeight: '700' },
  loading: { alignItems: 'center', justifyContent: 'center' },
  addTile: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: 'rgba(255, 105, 180, 0.7)',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  addText: { fontSize: 14, fontWeight: '600' },
});
