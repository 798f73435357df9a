import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { verticalPanOnly } from './category_pages';
import { StoredImage } from './stored_image';

const columns = 3;
const spacing = 12;
const padding = 16;

export interface ClosetImageGridProps {
  /** Image paths, one tile each, in this order. */
  paths: readonly string[];
  /** Names a tile for assistive technology; unique on the screen. */
  tileLabel(path: string, index: number): string;
  onTap?(path: string): void;
  onLongPress?(path: string): void;
  /** A tile of the caller's own before the images (an "Add" tile, say). */
  leading?: ReactNode;
}

type Cell =
  | { kind: 'leading' }
  | { kind: 'image'; path: string; index: number }
  | { kind: 'spacer'; index: number };

/** Closet images in three columns of 3:4 tiles, cropped to cover, with a thin pink border. */
export function ClosetImageGrid({
  paths,
  tileLabel,
  onTap,
  onLongPress,
  leading,
}: ClosetImageGridProps) {
  const cells: Cell[] = [
    ...(leading ? [{ kind: 'leading' } as const] : []),
    ...paths.map((path, index) => ({ kind: 'image', path, index }) as const),
  ];
  // Empty cells fill the last row, so that its tiles keep the width of the others.
  while (cells.length % columns !== 0) cells.push({ kind: 'spacer', index: cells.length });

  return (
    <FlatList
      style={[styles.fill, verticalPanOnly]}
      data={cells}
      numColumns={columns}
      keyExtractor={(cell) =>
        cell.kind === 'image'
          ? cell.path
          : `${cell.kind}-${cell.kind === 'spacer' ? cell.index : 0}`
      }
      contentContainerStyle={styles.content}
      columnWrapperStyle={styles.row}
      renderItem={({ item }) => {
        if (item.kind === 'spacer') return <View style={styles.cell} />;
        if (item.kind === 'leading') return <View style={styles.cell}>{leading}</View>;
        return (
          <Pressable
            onPress={onTap ? () => onTap(item.path) : undefined}
            onLongPress={onLongPress ? () => onLongPress(item.path) : undefined}
            accessibilityRole={onTap || onLongPress ? 'button' : 'image'}
            accessibilityLabel={tileLabel(item.path, item.index)}
            style={[styles.cell, styles.tile]}
          >
            <StoredImage path={item.path} style={StyleSheet.absoluteFill} />
            <View style={styles.border} pointerEvents="none" />
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding, gap: spacing },
  row: { gap: spacing },
  cell: { flex: 1, aspectRatio: 3 / 4 },
  tile: { borderRadius: 12, overflow: 'hidden' },
  // Drawn over the picture rather than on the tile, where it would widen the tile's flex base.
  border: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 105, 180, 0.5)',
  },
});
