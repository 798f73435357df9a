import { useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss, brandCss } from '../../settings/app_theme';
import type { GalleryItem } from '../../stores/gallery_service';
import { GradientBackground } from '../../components/background/gradient_background';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { GalleryTile } from './gallery_tile';
import { BinIcon, PhotoLibraryIcon } from '../../components/icons';
import { useLocalizations } from '../../components/localizations_context';
import { usePhoneColumnSize } from '../../components/phone_column';
import { useThemeColors } from '../../components/theme_context';
import { tooltipProps } from './tooltip';
import { localeKeyOf } from '../../l10n/app_localizations';
import { galleryColumns, galleryGridLayout, gallerySpacing, intoRows } from './gallery_grid_layout';
import { deleteImagesMessage, showsDeleteButton } from './gallery_selection';
import { useGalleryItems } from './use_gallery_items';
import { useGallerySelecting } from './use_gallery_selecting';
import { useRootNavigation } from '../../navigation/routes';

const sidePadding = 16;
// Room for the floating tab bar over the end of the list.
const barClearance = 100;
// A red that reads at 4.5:1 on the dark dialog.
const deleteRed = '#FF6B6B';

/** The second tab: the saved try-on results, newest first, with a mode to delete several. */
export function GalleryPage() {
  const l10n = useLocalizations();
  const colors = useThemeColors();
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const { width } = usePhoneColumnSize();
  const { items, loading, showAnew, openDetail } = useGalleryItems(
    navigation,
    localeKeyOf(l10n.locale),
  );
  const {
    selection,
    confirming,
    toggleMode,
    onTilePress,
    onTileLongPress,
    askToDelete,
    onDeleteAnswer,
  } = useGallerySelecting(openDetail, showAnew);

  const grid = galleryGridLayout(width - 2 * sidePadding);
  const rows = useMemo(() => intoRows(items), [items]);
  const renderRow = ({ item: row, index }: ListRenderItemInfo<GalleryItem[]>) => (
    <View style={[styles.row, { height: grid.rowLength }]}>
      {row.map((item, column) => (
        <GalleryTile
          key={item.id}
          item={item}
          width={grid.tileWidth}
          height={grid.tileHeight}
          position={index * galleryColumns + column + 1}
          selectionMode={selection.active}
          selected={selection.ids.includes(item.id)}
          onPress={onTilePress}
          onLongPress={onTileLongPress}
        />
      ))}
    </View>
  );

  const primary = argbToCss(colors.textPrimary);
  const secondary = argbToCss(colors.textSecondary);
  return (
    <GradientBackground>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <View style={styles.header}>
          <View style={styles.headings}>
            <Text style={[styles.title, { color: primary }]} accessibilityRole="header">
              {l10n.gallery}
            </Text>
            <Text style={[styles.subtitle, { color: secondary }]}>{l10n.savedImages}</Text>
          </View>
          {showsDeleteButton(selection) ? (
            <Pressable
              onPress={askToDelete}
              {...tooltipProps(l10n.deleteSelected)}
              accessibilityRole="button"
              accessibilityLabel={l10n.deleteSelected}
              style={styles.deleteButton}
            >
              <BinIcon size={24} color={deleteRed} />
            </Pressable>
          ) : null}
          <Pressable
            onPress={toggleMode}
            accessibilityRole="button"
            accessibilityLabel={selection.active ? l10n.done : l10n.select}
            style={[
              styles.toggle,
              selection.active
                ? { backgroundColor: brandCss.pink, borderColor: brandCss.pink }
                : { borderColor: secondary },
            ]}
          >
            <Text style={[styles.toggleText, { color: selection.active ? '#1A1A2E' : primary }]}>
              {selection.active ? l10n.done : l10n.select}
            </Text>
          </Pressable>
        </View>
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator
              size="large"
              color={brandCss.pink}
              accessibilityLabel={l10n.loading}
            />
          </View>
        ) : items.length === 0 ? (
          <View style={styles.centre}>
            <PhotoLibraryIcon size={80} color={secondary} />
            <Text style={[styles.emptyTitle, { color: primary }]}>{l10n.noSavedImages}</Text>
            <Text style={[styles.emptyHint, { color: secondary }]}>{l10n.tryOnToSave}</Text>
          </View>
        ) : (
          <FlatList
            data={rows}
            renderItem={renderRow}
            keyExtractor={(row) => row[0].id}
            extraData={selection}
            getItemLayout={(_, index) => ({
              length: grid.rowLength,
              offset: grid.rowLength * index,
              index,
            })}
            initialNumToRender={5}
            maxToRenderPerBatch={4}
            windowSize={5}
            contentContainerStyle={{
              paddingHorizontal: sidePadding,
              paddingTop: 4,
              paddingBottom: insets.bottom + barClearance,
            }}
            accessibilityLabel={l10n.savedResults}
          />
        )}
      </SafeAreaView>
      <ConfirmDialog
        visible={confirming}
        title={l10n.deleteImages}
        message={deleteImagesMessage(selection.ids.length, l10n)}
        confirmLabel={l10n.delete}
        confirmColor={deleteRed}
        onAnswer={onDeleteAnswer}
      />
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 12,
  },
  headings: { flex: 1 },
  title: { fontSize: 28, fontWeight: '700' },
  subtitle: { fontSize: 14, marginTop: 4 },
  deleteButton: { padding: 8, borderRadius: 20 },
  toggle: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
  },
  toggleText: { fontSize: 14, fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyTitle: { fontSize: 18, fontWeight: '600', marginTop: 16, textAlign: 'center' },
  emptyHint: { fontSize: 14, marginTop: 8, textAlign: 'center' },
  row: { flexDirection: 'row', gap: gallerySpacing },
});
