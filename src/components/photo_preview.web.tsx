import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { files } from '../platform/files';
import { BrokenImageIcon } from './icons';
import type { PhotoPreviewProps } from './photo_preview_props';

/**
 * A stored photo shown small. A browser decodes a full camera photo on the main thread when it
 * first paints it (well over 100 ms for 12 megapixels), which would stall the animations on
 * screen; here it is decoded and scaled off the main thread into a small copy first.
 */
export function PhotoPreview({
  path,
  width,
  style,
  contentFit = 'cover',
  accessibilityLabel,
}: PhotoPreviewProps) {
  const [shown, setShown] = useState<{ path: string; uri: string | null } | null>(null);

  useEffect(() => {
    let live = true;
    let made: string | null = null;
    scaledCopy(path, Math.round(width * (window.devicePixelRatio || 1))).then(
      (uri) => {
        made = uri;
        if (live) setShown({ path, uri });
        else URL.revokeObjectURL(uri);
      },
      () => {
        if (live) setShown({ path, uri: null });
      },
    );
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path, width]);

  const current = shown?.path === path ? shown : null;
  return (
    <View
      style={[styles.frame, current?.uri === null && styles.broken, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {current?.uri === null ? (
        <BrokenImageIcon size={40} color="#9E9E9E" />
      ) : current ? (
        <Image
          source={{ uri: current.uri }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          // The frame carries the name; the picture itself is decoration.
          accessibilityLabel=""
          cachePolicy="none"
          transition={0}
        />
      ) : null}
    </View>
  );
}

async function scaledCopy(path: string, widthPx: number): Promise<string> {
  const bytes = await files().readBytes(path);
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    resizeWidth: widthPx,
    resizeQuality: 'medium',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  broken: { backgroundColor: '#E0E0E0' },
});
