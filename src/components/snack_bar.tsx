import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FixedTexts } from '../l10n/fixed_texts';

export type SnackBarKind = 'info' | 'success' | 'error';

export interface SnackBarOptions {
  kind?: SnackBarKind;
  durationMs?: number;
}

interface SnackBarMessage {
  id: number;
  message: string;
  kind: SnackBarKind;
  durationMs: number;
}

const defaultDurationMs = 4000;

let showOnHost: ((snack: SnackBarMessage) => void) | null = null;
let nextId = 1;

/**
 * Shows a short floating message at the bottom of the screen; a newer message replaces the one
 * on show. Works from anywhere once a `SnackBarHost` is mounted.
 */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  const snack: SnackBarMessage = {
    id: nextId++,
    message,
    kind: options.kind ?? 'info',
    durationMs: options.durationMs ?? defaultDurationMs,
  };
  if (showOnHost) showOnHost(snack);
  else console.log('[SnackBar] ' + message);
}

const backgrounds: Readonly<Record<SnackBarKind, string>> = {
  info: '#2B2F3A',
  success: '#2E7D32',
  error: '#C62828',
};

/** Draws the snack bars; mounted once near the root, above the screens. */
export function SnackBarHost() {
  const [current, setCurrent] = useState<SnackBarMessage | null>(null);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    showOnHost = setCurrent;
    return () => {
      if (showOnHost === setCurrent) showOnHost = null;
    };
  }, []);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setCurrent(null), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  // The live region stays mounted, so that screen readers announce each new message.
  return (
    <View
      style={[styles.region, { bottom: insets.bottom + 96 }]}
      pointerEvents="box-none"
      accessible={current !== null}
      role={current?.kind === 'error' ? 'alert' : 'status'}
      aria-live={current?.kind === 'error' ? 'assertive' : 'polite'}
    >
      {current ? (
        <Animated.View key={current.id} entering={FadeInDown.duration(200)} exiting={FadeOut}>
          <Pressable
            onPress={() => setCurrent(null)}
            accessibilityHint={FixedTexts.common.dismissHint}
            style={[styles.bar, { backgroundColor: backgrounds[current.kind] }]}
          >
            <Text style={styles.text}>{current.message}</Text>
          </Pressable>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 16, right: 16 },
  bar: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 6px 18px 0px rgba(0, 0, 0, 0.35)',
  },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
});
