import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { fillText } from '../l10n/fill_text';
import { useLocalizations } from './localizations_context';
import { scheduler } from '../utils/scheduler';
import { useKeyboardCover } from './keyboard_cover';
import { SnackBarHost } from './snack_bar';

export const dialogBackground = '#2A2A3E';
const framePadding = 32;

export interface DialogFrameProps {
  visible: boolean;
  title: string;
  /** A tap beside the dialog, the system back action or, on the web, Escape. */
  onDismiss(): void;
  children: ReactNode;
  /** The buttons, right-aligned in a row. */
  actions: ReactNode;
}

/**
 * The browser makes a click of a finger's lift, and the web's Pressable takes a click as a
 * press even when the press did not start on it. So the lift of a long press that opened a
 * dialog lands on its backdrop or a button. A press that did not start since the dialog opened,
 * and comes within this time of the opening, is that lift; phones never press without a start.
 */
export const openingLiftMs = 1000;

interface PressGuard {
  started(): void;
  /** Whether a press is the user's own, not the end of the gesture that opened the dialog. */
  accepts(): boolean;
}

const noGuard: PressGuard = { started: () => {}, accepts: () => true };
const PressGuardContext = createContext<PressGuard>(noGuard);

function usePressGuard(visible: boolean): PressGuard {
  const openedAt = useRef(-Infinity);
  const startedSinceOpen = useRef(false);
  useEffect(() => {
    if (!visible) return;
    openedAt.current = scheduler().now();
    startedSinceOpen.current = false;
  }, [visible]);
  const [guard] = useState<PressGuard>(() => ({
    started: () => {
      startedSinceOpen.current = true;
    },
    accepts: () =>
      Platform.OS !== 'web' ||
      startedSinceOpen.current ||
      scheduler().now() - openedAt.current >= openingLiftMs,
  }));
  return guard;
}

/** A centred modal dialog on a dark rounded card over a dimmed screen. */
export function DialogFrame({ visible, title, onDismiss, children, actions }: DialogFrameProps) {
  const l10n = useLocalizations();
  const guard = usePressGuard(visible);
  // The card, its field and its buttons stay above the keyboard.
  const keyboard = useKeyboardCover();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      // On the web the modal's own container is the dialog, so it carries the name.
      aria-label={title}
    >
      <PressGuardContext.Provider value={guard}>
        <View style={[styles.fill, { paddingBottom: framePadding + keyboard }]}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrim]}
            onPressIn={guard.started}
            onPress={() => {
              if (guard.accepts()) onDismiss();
            }}
            accessibilityLabel={fillText(l10n.closeNamed, { name: title })}
            accessibilityRole="button"
          />
          <View style={styles.card}>
            <Text style={styles.title} role="heading">
              {title}
            </Text>
            {children}
            <View style={styles.actions}>{actions}</View>
          </View>
          <SnackBarHost />
        </View>
      </PressGuardContext.Provider>
    </Modal>
  );
}

export interface DialogButtonProps {
  label: string;
  onPress(): void;
  color?: string;
  bold?: boolean;
  disabled?: boolean;
}

export function DialogButton({
  label,
  onPress,
  color = '#FFFFFFB3',
  bold,
  disabled = false,
}: DialogButtonProps) {
  const guard = useContext(PressGuardContext);
  return (
    <Pressable
      onPressIn={guard.started}
      onPress={() => {
        if (guard.accepts()) onPress();
      }}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={[styles.buttonText, { color }, bold && styles.bold]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: framePadding },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    backgroundColor: dialogBackground,
    paddingHorizontal: 24,
    paddingTop: 22,
    paddingBottom: 10,
  },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', marginBottom: 14 },
  // Three buttons in a long language wrap onto a second row rather than run out of the card.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
    marginTop: 14,
  },
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  bold: { fontWeight: '700' },
  disabled: { opacity: 0.4 },
});
