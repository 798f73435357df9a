import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { argbToCss } from '../../settings/app_theme';
import { imageDataUri, resultPicture } from '../../ai/result_image';
import { BrokenImageIcon, RestoreIcon } from '../../components/icons';
import { ProgressRing } from '../../components/progress_ring';
import { useThemeColors } from '../../components/theme_context';
import { ZoomableView } from './zoomable_view';
import { containedPictureInsets, type Size } from './picture_insets';
import { useLocalizations } from '../../components/localizations_context';

export const previewFadeMs = 300;
const regenerateInset = 12;

export interface ResultPreviewProps {
  imageBase64: string;
  /** Changes whenever the picture on show does; with `regenerating` it keys the cross-fade. */
  imageVersion: number;
  editing: boolean;
  regenerating: boolean;
  /** Absent where the photos for a new try-on are not known. */
  onRegenerate?(): void;
}

/** The picture on show, zoomable, with the busy overlay or the small Regenerate button. */
export function ResultPreview({
  imageBase64,
  imageVersion,
  editing,
  regenerating,
  onRegenerate,
}: ResultPreviewProps) {
  const l10n = useLocalizations();
  const busy = editing || regenerating;
  const accent = argbToCss(useThemeColors().accentOnScrim);
  const [frame, setFrame] = useState<Size>({ width: 0, height: 0 });
  const [picture, setPicture] = useState<Size | null>(null);
  // Known once the picture has loaded or failed to; the button waits for it, so it never jumps.
  const [pictureKnown, setPictureKnown] = useState(false);
  // The button sits on the picture's own corner, not out in the letterbox band.
  const insets = containedPictureInsets(frame, picture);
  const measured = useCallback((size: Size | null) => {
    setPicture(size);
    setPictureKnown(true);
  }, []);
  return (
    <View
      style={styles.frame}
      onLayout={({ nativeEvent }) =>
        setFrame({ width: nativeEvent.layout.width, height: nativeEvent.layout.height })
      }
    >
      <Animated.View
        key={`${imageVersion}-${regenerating}`}
        entering={FadeIn.duration(previewFadeMs)}
        exiting={FadeOut.duration(previewFadeMs)}
        style={StyleSheet.absoluteFill}
      >
        <Picture imageBase64={imageBase64} onSize={measured} />
      </Animated.View>
      {busy ? (
        <View style={styles.overlay} accessibilityLiveRegion="polite">
          <ProgressRing size={48} strokeWidth={4} accessibilityLabel={l10n.workingOnPicture} />
          <Text style={styles.overlayText}>
            {regenerating ? l10n.regenerating : l10n.processing}
          </Text>
        </View>
      ) : onRegenerate !== undefined && pictureKnown ? (
        <Pressable
          style={[
            styles.regenerate,
            {
              right: insets.horizontal + regenerateInset,
              bottom: insets.vertical + regenerateInset,
            },
          ]}
          onPress={onRegenerate}
          accessibilityRole="button"
          accessibilityLabel={l10n.regenerate}
        >
          <RestoreIcon size={16} color={accent} />
          <Text style={[styles.regenerateText, { color: accent }]}>{l10n.regenerate}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function Picture({
  imageBase64,
  onSize,
}: {
  imageBase64: string;
  /** The picture's own size, or null when it cannot be shown. */
  onSize(size: Size | null): void;
}) {
  const l10n = useLocalizations();
  const [broken, setBroken] = useState(() => !resultPicture(imageBase64).ok);
  useEffect(() => {
    if (broken) onSize(null);
  }, [broken, onSize]);
  if (broken) {
    return (
      <View style={styles.broken} accessible accessibilityRole="alert">
        <BrokenImageIcon size={48} color="#BDBDBD" />
        <Text style={styles.brokenText}>{l10n.unreadableResult}</Text>
      </View>
    );
  }
  return (
    <ZoomableView>
      <Image
        source={{ uri: imageDataUri(imageBase64) }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        transition={0}
        accessibilityLabel={l10n.tryOnResult}
        onLoad={({ source }) => onSize({ width: source.width, height: source.height })}
        onError={() => setBroken(true)}
      />
    </ZoomableView>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    marginHorizontal: 16,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  overlayText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', paddingHorizontal: 16 },
  regenerate: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    // Dark enough that the pink reads at 4.5:1 on a white picture, where the pill now lies.
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
  },
  regenerateText: { fontSize: 13, fontWeight: '700' },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  brokenText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
