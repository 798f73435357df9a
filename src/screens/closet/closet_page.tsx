import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss, brandCss, dimmedOnBackground } from '../../settings/app_theme';
import type { ClosetCategory } from '../../stores/closet_service';
import { GradientBackground } from '../../components/background/gradient_background';
import { CategoryPages, type CategoryPage } from '../../components/category_pages';
import { ClosetImageGrid } from '../../components/closet_image_grid';
import { ClosetItemViewer } from './closet_item_viewer';
import { ConfirmDialog } from '../../components/confirm_dialog';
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
import { useThemeColors } from '../../components/theme_context';
import { useClosetImages } from '../../components/use_closet_images';
import { fillText } from '../../l10n/fill_text';
import { useClosetChanges } from './use_closet_changes';
import { offerToHome } from '../home/closet_to_home';

const pink = brandCss.pink;
// Room for the floating tab bar below the pages.
const barClearance = 92;

const categoryOrder: readonly ClosetCategory[] = ['upper', 'bottom', 'full', 'user'];

/** The third tab: the closet's four categories on swipeable pages, to add to and delete from. */
export function ClosetPage() {
  const l10n = useLocalizations();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const [deleting, setDeleting] = useState<{ category: ClosetCategory; path: string } | null>(null);
  const [viewing, setViewing] = useState<{ category: ClosetCategory; path: string } | null>(null);
  // Once read, the lists stay while they are read again.
  const { images, loading: reading } = useClosetImages(categoryOrder);
  const { context, prompts } = useImageSourcePrompts();
  const { storing, add, remove } = useClosetChanges(context);

  const pages = useMemo<readonly CategoryPage<ClosetCategory>[]>(
    () => [
      { key: 'upper', title: l10n.garmentUpper, Icon: GarmentOutlineIcon },
      { key: 'bottom', title: l10n.garmentBottom, Icon: TrousersIcon },
      { key: 'full', title: l10n.garmentFull, Icon: GarmentFilledIcon },
      { key: 'user', title: l10n.myPhotos, Icon: PersonOutlineIcon },
    ],
    [l10n],
  );

  const onDeleteAnswer = (yes: boolean) => {
    const target = deleting;
    setDeleting(null);
    if (yes && target) remove(target);
  };

  const text = argbToCss(colors.textPrimary);
  const renderPage = (category: ClosetCategory) => {
    const title = pages.find((page) => page.key === category)?.title ?? category;
    return (
      <ClosetImageGrid
        paths={images.get(category) ?? []}
        tileLabel={(_, index) =>
          fillText(l10n.closetTileLabel, { category: title, position: index + 1 })
        }
        onTap={(path) => setViewing({ category, path })}
        onLongPress={(path) => setDeleting({ category, path })}
        leading={
          <Pressable
            onPress={() => add(category)}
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
          {!reading ? (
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
          {reading || storing ? (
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
