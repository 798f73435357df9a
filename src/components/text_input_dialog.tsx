import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { DialogButton, DialogFrame } from './dialog_frame';
import { useLocalizations } from './localizations_context';

export interface TextInputDialogProps {
  visible: boolean;
  title: string;
  hint: string;
  /** The field's text; the owner keeps it, so it lives on between openings. */
  value: string;
  onChangeText(text: string): void;
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm(): void;
  /** The keyboard's submit key. */
  onSubmit(): void;
  onCancel(): void;
  accentColor: string;
  /** Keeps the confirming button off, as for a blank answer. */
  confirmDisabled?: boolean;
  /** A short line under the field, such as how many characters of the limit are used. */
  counter?: string;
}

/** One line of text in a modal dialog, focused as it opens. */
export function TextInputDialog({
  visible,
  title,
  hint,
  value,
  onChangeText,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onSubmit,
  onCancel,
  accentColor,
  confirmDisabled = false,
  counter,
}: TextInputDialogProps) {
  const l10n = useLocalizations();
  // The underline shows the focus, in place of the browser's focus rectangle.
  const [focused, setFocused] = useState(false);
  return (
    <DialogFrame
      visible={visible}
      title={title}
      onDismiss={onCancel}
      actions={
        <>
          <DialogButton label={cancelLabel ?? l10n.cancel} onPress={onCancel} />
          <DialogButton
            label={confirmLabel}
            color={accentColor}
            bold
            onPress={onConfirm}
            disabled={confirmDisabled}
          />
        </>
      }
    >
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={hint}
        placeholderTextColor="rgba(255, 255, 255, 0.5)"
        accessibilityLabel={hint}
        autoFocus
        selectTextOnFocus={false}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, { borderBottomColor: focused ? accentColor : unfocusedLine }]}
      />
      {counter !== undefined ? <Text style={styles.counter}>{counter}</Text> : null}
    </DialogFrame>
  );
}

const unfocusedLine = 'rgba(255, 255, 255, 0.4)';

const styles = StyleSheet.create({
  counter: {
    alignSelf: 'flex-end',
    marginTop: 6,
    color: 'rgba(255, 255, 255, 0.6)',
    fontSize: 12,
  },
  input: {
    color: '#FFFFFF',
    fontSize: 16,
    paddingVertical: 8,
    paddingHorizontal: 6,
    borderBottomWidth: 2,
    // A solid outline of no width: no ring, where the browser's own focus style would draw one.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
