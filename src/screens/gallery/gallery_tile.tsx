import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { brandCss } from '../../settings/app_theme';
import type { GalleryItem } from '../../stores/gallery_service';
import { formatShownDate } from '../../stores/month_day_year';
import { fillText } from '../../l10n/fill_text';
import { useLocalizations } from '../../components/localizations_context';
import { CheckIcon } from '../../components/icons';
import { StoredImage } from '../../components/stored_image';

export interface GalleryTileProps {
  item: GalleryItem;
  width: number;
  height: number;
  /** Position in the grid, from 1; tells tiles of the same title apart for assistive tech. */
  position: number;
  selectionMode: boolean;
  selected: boolean;
  onPress(item: GalleryItem): void;
  onLongPress(item: GalleryItem): void;
}

/** One saved result: its picture aligned to the top, its title and the day it was made. */
export const GalleryTile = memo(function GalleryTile({
  item,
  width,
  height,
  position,
  selectionMode,
  selected,
  onPress,
  onLongPress,
}: GalleryTileProps) {
  const chosen = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    chosen.set(withTiming(selected ? 1 : 0, { duration: 200, easing: Easing.out(Easing.quad) }));
  }, [selected, chosen]);
  const ringStyle = useAnimatedStyle(() => ({ opacity: chosen.get() }));
  const markStyle = useAnimatedStyle(() => ({
    opacity: chosen.get(),
    transform: [{ scale: 0.6 + 0.4 * chosen.get() }],
  }));

  const l10n = useLocalizations();
  const date = formatShownDate(item.createdAt, l10n.locale);
  // Starts with the visible texts, so that spoken and shown names agree.
  const label = fillText(l10n.galleryTileLabel, { title: item.title, date, position });
  return (
    <Pressable
      style={[styles.tile, { width, height }]}
      onPress={() => onPress(item)}
      onLongPress={() => onLongPress(item)}
      accessibilityLabel={label}
      {...(selectionMode
        ? {
            role: 'checkbox' as const,
            'aria-checked': selected,
            accessibilityState: { checked: selected },
          }
        : { role: 'button' as const })}
    >
      <StoredImage path={item.resultImagePath} style={styles.image} contentPosition="top" />
      <View style={styles.caption}>
        {/* The trailing space keeps title and date apart where the two are read as one text. */}
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {item.title}{' '}
        </Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      <Animated.View pointerEvents="none" style={[styles.ring, ringStyle]} />
      {selectionMode ? (
        <View pointerEvents="none" style={styles.marker}>
          <View style={[StyleSheet.absoluteFill, styles.markerEmpty]} />
          <Animated.View style={[StyleSheet.absoluteFill, styles.markerChosen, markStyle]}>
            <CheckIcon size={16} color="#FFFFFF" />
          </Animated.View>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.18)',
  },
  image: { flex: 1, width: '100%' },
  caption: {
    paddingHorizontal: 10,
    paddingTop: 6,
    paddingBottom: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  date: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 12, marginTop: 2 },
  ring: {
    ...StyleSheet.absoluteFill,
    borderRadius: 16,
    borderWidth: 3,
    borderColor: brandCss.pink,
  },
  marker: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 24,
    height: 24,
  },
  markerEmpty: {
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    borderColor: '#9E9E9E',
  },
  markerChosen: {
    borderRadius: 12,
    backgroundColor: brandCss.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
