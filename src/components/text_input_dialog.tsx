import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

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
          <DialogButton label={confirmLabel} color={accentColor} bold onPress={onConfirm} />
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
    </DialogFrame>
  );
}

const unfocusedLine = 'rgba(255, 255, 255, 0.4)';

const styles = StyleSheet.create({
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
