import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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

import { argbToCss } from '../common/app_theme';
import { GalleryService, type GalleryItem } from '../common/gallery_service';
import { GradientBackground } from '../components/background/gradient_background';
import { ConfirmDialog } from '../components/confirm_dialog';
import { galleryAccent, GalleryTile } from '../components/gallery_tile';
import { BinIcon, PhotoLibraryIcon } from '../components/icons';
import { useLocalizations } from '../components/localizations_context';
import { usePhoneColumnSize } from '../components/phone_column';
import { showSnackBar } from '../components/snack_bar';
import { useThemeColors } from '../components/theme_context';
import { localeKeyOf } from '../l10n/app_localizations';
import { galleryColumns, galleryGridLayout, gallerySpacing, intoRows } from './gallery_grid_layout';
import {
  deleteImagesMessage,
  deleteImagesTitle,
  longPressTile,
  noSelection,
  showsDeleteButton,
  tileTapAction,
  toggleItemSelection,
  toggleSelectionMode,
  type GallerySelection,
} from './gallery_selection';
import { useRootNavigation } from './routes';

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
  const [items, setItems] = useState<GalleryItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [selection, setSelection] = useState<GallerySelection>(noSelection);
  const [confirming, setConfirming] = useState(false);
  const mounted = useRef(true);
  const detailOpen = useRef(false);

  const _loadItems = useCallback(async (showLoading = true) => {
    if (showLoading) setLoading(true);
    try {
      const loaded = await GalleryService.getItems();
      if (!mounted.current) return;
      setItems(loaded);
      if (showLoading) setLoading(false);
    } catch (error) {
      console.log('[GalleryPage] Error loading items: ' + String(error));
      if (mounted.current && showLoading) setLoading(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    // The indicator is already on for the first load, so this sets nothing new.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadItems();
    return () => {
      mounted.current = false;
    };
  }, [_loadItems]);

  // The detail screen lies on the root stack above the tabs: coming back into focus means it
  // has closed.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!detailOpen.current) return;
        detailOpen.current = false;
        void _loadItems();
      }),
    [navigation, _loadItems],
  );

  const language = localeKeyOf(l10n.locale);
  const shownLanguage = useRef(language);
  useEffect(() => {
    if (shownLanguage.current === language) return;
    shownLanguage.current = language;
    void _loadItems(false);
  }, [language, _loadItems]);

  const _openDetail = useCallback(
    (item: GalleryItem) => {
      detailOpen.current = true;
      navigation.navigate('GalleryDetail', { itemId: item.id });
    },
    [navigation],
  );

  const onTilePress = useCallback(
    (item: GalleryItem) => {
      if (tileTapAction(selection) === 'toggle') {
        setSelection((current) => toggleItemSelection(current, item.id));
      } else {
        _openDetail(item);
      }
    },
    [selection, _openDetail],
  );
  const onTileLongPress = useCallback(
    (item: GalleryItem) => setSelection((current) => longPressTile(current, item.id)),
    [],
  );

  const _deleteSelected = () => {
    if (selection.ids.length === 0) return;
    setConfirming(true);
  };

  const onDeleteAnswer = async (yes: boolean) => {
    setConfirming(false);
    if (!yes) return;
    await GalleryService.deleteItems(selection.ids);
    if (!mounted.current) return;
    setSelection(noSelection);
    await _loadItems();
    if (mounted.current) showSnackBar('Images deleted', { durationMs: 1000 });
  };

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
              onPress={_deleteSelected}
              accessibilityRole="button"
              accessibilityLabel="Delete selected"
              style={styles.deleteButton}
            >
              <BinIcon size={24} color={deleteRed} />
            </Pressable>
          ) : null}
          <Pressable
            onPress={() => setSelection(toggleSelectionMode)}
            accessibilityRole="button"
            accessibilityLabel={selection.active ? l10n.done : l10n.select}
            style={[
              styles.toggle,
              selection.active
                ? { backgroundColor: galleryAccent, borderColor: galleryAccent }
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
            <ActivityIndicator size="large" color={galleryAccent} accessibilityLabel="Loading" />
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
            accessibilityLabel="Saved results"
          />
        )}
      </SafeAreaView>
      <ConfirmDialog
        visible={confirming}
        title={deleteImagesTitle}
        message={deleteImagesMessage(selection.ids.length)}
        confirmLabel="Delete"
        confirmColor={deleteRed}
        onAnswer={(yes) => void onDeleteAnswer(yes)}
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
