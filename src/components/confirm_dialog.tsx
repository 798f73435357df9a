import { StyleSheet, Text } from 'react-native';

import { DialogButton, DialogFrame } from './dialog_frame';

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
  cancelLabel = 'Cancel',
  onAnswer,
}: ConfirmDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      title={title}
      onDismiss={() => onAnswer(false)}
      actions={
        <>
          <DialogButton label={cancelLabel} onPress={() => onAnswer(false)} />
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
