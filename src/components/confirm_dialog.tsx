import { StyleSheet, Text } from 'react-native';

import { DialogButton, DialogFrame } from './dialog_frame';
import { useLocalizations } from './localizations_context';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  /** Colour of the confirming button, e.g. red for a deletion. */
  confirmColor: string;
  cancelLabel?: string;
  /** true for the confirming button; false for Cancel or any other way of closing. */
  onAnswer(yes: boolean): void;
}

/** A yes/no question in a modal dialog. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  confirmColor,
  cancelLabel,
  onAnswer,
}: ConfirmDialogProps) {
  const l10n = useLocalizations();
  return (
    <DialogFrame
      visible={visible}
      title={title}
      onDismiss={() => onAnswer(false)}
      actions={
        <>
          <DialogButton label={cancelLabel ?? l10n.cancel} onPress={() => onAnswer(false)} />
          <DialogButton
            label={confirmLabel}
            color={confirmColor}
            bold
            onPress={() => onAnswer(true)}
          />
        </>
      }
    >
      <Text style={styles.message}>{message}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  message: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 15, lineHeight: 21 },
});
