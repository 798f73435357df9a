import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, type ComponentType } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { brandCss } from '../settings/app_theme';
import type { ClosetCategory } from '../stores/closet_service';
import type { AppLocalizations } from '../l10n/app_localizations';
import { fillText } from '../l10n/fill_text';
import { CategoryPages } from './category_pages';
import { ClosetImageGrid } from './closet_image_grid';
import {
  CloseIcon,
  GarmentFilledIcon,
  GarmentOutlineIcon,
  PersonOutlineIcon,
  TrousersIcon,
  PhotoLibraryIcon,
  WardrobeIcon,
  type IconProps,
} from './icons';
import { useLocalizations } from './localizations_context';
import { phoneColumnWidth } from './phone_column_width';
import { SnackBarHost } from './snack_bar';
import { useClosetImages } from './use_closet_images';

const pink = brandCss.pink;
const dimmedWhite = 'rgba(255, 255, 255, 0.6)';

export interface ClosetImagePickerProps {
  title: string;
  /** One tab and page each, in this order. */
  categories: readonly ClosetCategory[];
  /** The tapped image's path, or null when the dialog is closed without a choice. */
  onClose(path: string | null): void;
}

/** The tab label of a category; the garment ones follow the UI language. */
export function categoryLabel(category: string, l10n: AppLocalizations): string {
  switch (category) {
    case 'upper':
      return l10n.garmentUpper;
    case 'bottom':
      return l10n.garmentBottom;
    case 'full':
      return l10n.garmentFull;
    case 'user':
      return l10n.myPhotos;
    default:
      return category;
  }
}

function iconOf(category: string): ComponentType<IconProps> {
  if (category === 'full') return GarmentFilledIcon;
  if (category === 'user') return PersonOutlineIcon;
  if (category === 'bottom') return TrousersIcon;
  return GarmentOutlineIcon;
}

/** A dialog of the closet's images by category; a tap on one gives its path. */
export function ClosetImagePicker({ title, categories, onClose }: ClosetImagePickerProps) {
  const l10n = useLocalizations();
  const { height: windowHeight } = useWindowDimensions();
  const { images, loading } = useClosetImages(categories);

  const pages = useMemo(
    () =>
      categories.map((category) => ({
        key: category,
        title: categoryLabel(category, l10n),
        Icon: iconOf(category),
      })),
    [categories, l10n],
  );

  const renderPage = (category: ClosetCategory) => {
    const paths = images.get(category) ?? [];
    const label = categoryLabel(category, l10n);
    if (paths.length === 0) {
      return (
        <View style={styles.empty}>
          <PhotoLibraryIcon size={56} color="rgba(255, 255, 255, 0.35)" />
          <Text style={styles.emptyText}>{l10n.noImagesInCategory}</Text>
        </View>
      );
    }
    return (
      <ClosetImageGrid
        paths={paths}
        tileLabel={(_path, index) => `${label} ${index + 1}`}
        onTap={(path) => onClose(path)}
      />
    );
  };

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => onClose(null)}
      aria-label={title}
    >
      <GestureHandlerRootView style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onClose(null)}
          accessibilityRole="button"
          accessibilityLabel={fillText(l10n.closeNamed, { name: title })}
        />
        <LinearGradient
          colors={['#1A1A2E', '#16213E']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.dialog, { height: Math.min(600, windowHeight - 96) }]}
        >
          <View style={styles.header}>
            <WardrobeIcon size={24} color={pink} />
            <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
              {title}
            </Text>
            <Pressable
              onPress={() => onClose(null)}
              accessibilityRole="button"
              accessibilityLabel={l10n.close}
              hitSlop={8}
              style={styles.close}
            >
              <CloseIcon size={22} color="#FFFFFF" />
            </Pressable>
          </View>
          <View style={styles.body}>
            {loading ? (
              <View style={styles.empty}>
                <ActivityIndicator color={pink} size="large" accessibilityLabel={l10n.loading} />
              </View>
            ) : (
              <CategoryPages
                pages={pages}
                renderPage={renderPage}
                accessibilityLabel={l10n.categories}
              />
            )}
          </View>
          <Text style={styles.hint}>{l10n.tapImageToSelect}</Text>
        </LinearGradient>
        <SnackBarHost />
      </GestureHandlerRootView>
    </Modal>
  );
}

const backdropPadding = 24;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    padding: backdropPadding,
  },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: phoneColumnWidth - 2 * backdropPadding,
    width: '100%',
    marginHorizontal: 'auto',
    borderRadius: 20,
    borderWidth: 2,
    borderColor: 'rgba(255, 105, 180, 0.5)',
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  title: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  close: { padding: 4 },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { color: dimmedWhite, fontSize: 14 },
  hint: {
    color: dimmedWhite,
    fontSize: 12,
    textAlign: 'center',
    paddingVertical: 12,
  },
});
