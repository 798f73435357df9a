import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fillText } from '../l10n/fill_text';
import { useLocalizations } from './localizations_context';
import { SnackBarHost } from './snack_bar';

export const dialogBackground = '#2A2A3E';

export interface DialogFrameProps {
  visible: boolean;
  title: string;
  /** A tap beside the dialog, the system back action or, on the web, Escape. */
  onDismiss(): void;
  children: ReactNode;
  /** The buttons, right-aligned in a row. */
  actions: ReactNode;
}

/** A centred modal dialog on a dark rounded card over a dimmed screen. */
export function DialogFrame({ visible, title, onDismiss, children, actions }: DialogFrameProps) {
  const l10n = useLocalizations();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      // On the web the modal's own container is the dialog, so it carries the name.
      aria-label={title}
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onDismiss}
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
    </Modal>
  );
}

export interface DialogButtonProps {
  label: string;
  onPress(): void;
  color?: string;
  bold?: boolean;
}

export function DialogButton({ label, onPress, color = '#FFFFFFB3', bold }: DialogButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
    >
      <Text style={[styles.buttonText, { color }, bold && styles.bold]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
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
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 14 },
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  bold: { fontWeight: '700' },
});
