import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { phoneColumnWidth } from './phone_column_width';
import { useLocalizations } from './localizations_context';

export type SnackBarKind = 'info' | 'success' | 'error';

/** A button on the bar, such as one that opens what the message is about. */
export interface SnackBarAction {
  label: string;
  onPress(): void;
}

export interface SnackBarOptions {
  kind?: SnackBarKind;
  durationMs?: number;
  action?: SnackBarAction;
}

interface SnackBarMessage {
  id: number;
  message: string;
  kind: SnackBarKind;
  durationMs: number;
  action?: SnackBarAction;
}

const defaultDurationMs = 4000;

interface SnackBarState {
  current: SnackBarMessage | null;
  /** The host that draws it: the last one mounted, so one in an open sheet or dialog. */
  topHost: number | null;
}

let state: SnackBarState = { current: null, topHost: null };
const hosts: number[] = [];
const listeners = new Set<() => void>();
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

function setState(change: Partial<SnackBarState>) {
  state = { ...state, ...change };
  for (const listener of listeners) listener();
}

function hide(id: number) {
  if (state.current?.id === id) setState({ current: null });
}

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
    action: options.action,
  };
  if (hosts.length === 0) {
    console.log('[SnackBar] ' + message);
    return;
  }
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => hide(snack.id), snack.durationMs);
  setState({ current: snack });
  // iOS has no live regions; elsewhere the host's region speaks the message.
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

let nextHostId = 1;

/** Registers a host while mounted; the newest one draws the message. */
function useHostId(): number {
  const [id] = useState(() => nextHostId++);
  useLayoutEffect(() => {
    hosts.push(id);
    setState({ topHost: id });
    return () => {
      hosts.splice(hosts.indexOf(id), 1);
      if (hosts.length === 0) {
        clearTimeout(hideTimer);
        setState({ current: null, topHost: null });
      } else {
        setState({ topHost: hosts[hosts.length - 1] });
      }
    };
  }, [id]);
  return id;
}

const backgrounds: Readonly<Record<SnackBarKind, string>> = {
  info: '#2B2F3A',
  success: '#2E7D32',
  error: '#C62828',
};

/**
 * Draws the snack bars: mounted near the root, above the screens, and inside each sheet and
 * dialog, which the system draws above everything else.
 */
export function SnackBarHost() {
  const l10n = useLocalizations();
  const id = useHostId();
  const { current: message, topHost } = useSyncExternalStore(subscribe, () => state);
  const current = topHost === id ? message : null;
  const insets = useSafeAreaInsets();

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
        <Animated.View
          key={current.id}
          entering={FadeInDown.duration(200)}
          exiting={FadeOut}
          style={styles.column}
        >
          <Pressable
            onPress={() => hide(current.id)}
            accessibilityHint={l10n.dismissHint}
            style={[styles.bar, { backgroundColor: backgrounds[current.kind] }]}
          >
            <Text style={styles.text}>{current.message}</Text>
            {current.action ? (
              <Pressable
                onPress={() => {
                  hide(current.id);
                  current.action?.onPress();
                }}
                accessibilityRole="button"
                accessibilityLabel={current.action.label}
                hitSlop={12}
              >
                <Text style={styles.action}>{current.action.label}</Text>
              </Pressable>
            ) : null}
          </Pressable>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Centred at a phone's width, also in a sheet that spans a wide window.
  region: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: phoneColumnWidth - 32 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 6px 18px 0px rgba(0, 0, 0, 0.35)',
  },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 20, flexShrink: 1 },
  action: { color: '#FFB6D9', fontSize: 14, fontWeight: '700', lineHeight: 20 },
});
