import { Image, type ImageContentFit, type ImageContentPosition } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { files } from '../platform/files';
import { BrokenImageIcon } from './icons';

export interface StoredImageProps {
  /** Absolute path in the app's file store. */
  path: string;
  style?: StyleProp<ViewStyle>;
  contentPosition?: ImageContentPosition;
  /** 'cover' unless told. */
  contentFit?: ImageContentFit;
  accessibilityLabel?: string;
}

type Shown = { path: string; uri: string } | { path: string; failed: true };

/**
 * A stored image file, cropped to cover unless told otherwise; a grey area with a broken-image icon when the file is
 * gone or cannot be decoded. The display URI is given back when the view goes away or shows
 * another file, so that images scrolled out of a list do not hold memory (object URLs on the
 * web).
 */
export function StoredImage({
  path,
  style,
  contentPosition,
  contentFit = 'cover',
  accessibilityLabel,
}: StoredImageProps) {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    const store = files();
    let live = true;
    let uri: string | null = null;
    store.displayUri(path).then(
      (given) => {
        if (live) {
          uri = given;
          setShown({ path, uri: given });
        } else {
          store.releaseDisplayUri(given);
        }
      },
      () => {
        if (live) setShown({ path, failed: true });
      },
    );
    return () => {
      live = false;
      if (uri !== null) store.releaseDisplayUri(uri);
    };
  }, [path]);

  const current = shown?.path === path ? shown : null;
  const failed = current !== null && 'failed' in current;
  return (
    <View
      style={[styles.frame, failed && styles.broken, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {failed ? (
        <BrokenImageIcon size={40} color="#9E9E9E" />
      ) : current !== null && 'uri' in current ? (
        <Image
          source={{ uri: current.uri }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          // The frame carries the name; in a browser the picture itself is marked as decoration.
          accessibilityLabel=""
          contentPosition={contentPosition ?? 'center'}
          cachePolicy="none"
          transition={0}
          onError={() => setShown({ path, failed: true })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  broken: { backgroundColor: '#E0E0E0' },
});
