import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { brandCss } from '../../settings/app_theme';
import { DialogButton, DialogFrame } from '../../components/dialog_frame';
import { useLocalizations } from '../../components/localizations_context';

export interface UnsavedEditGuardProps {
  /** The picture on show is an edit the gallery does not hold. */
  unsaved: boolean;
  /** Saves the picture on show; true when it worked, false too while a save is under way. */
  save(): Promise<boolean>;
}

/**
 * Asks before the screen goes (its own buttons, the system back action, the browser's back)
 * while an edit is unsaved: save and leave, leave without it, or stay.
 */
export function UnsavedEditGuard({ unsaved, save }: UnsavedEditGuardProps) {
  const l10n = useLocalizations();
  const navigation = useNavigation();
  const [asked, setAsked] = useState<NavigationAction | null>(null);
  const [leaving, setLeaving] = useState<NavigationAction | null>(null);

  usePreventRemove(unsaved && leaving === null, ({ data }) => setAsked(data.action));

  // Dispatched after the render that lets go of the guard, or it would stop this very action.
  useEffect(() => {
    if (leaving !== null) navigation.dispatch(leaving);
  }, [leaving, navigation]);

  const saveAndLeave = async () => {
    if (asked === null) return;
    // While a save runs, another tap gets false and does nothing.
    const saved = await save();
    if (!saved) return;
    setLeaving(asked);
    setAsked(null);
  };
  const discard = () => {
    setLeaving(asked);
    setAsked(null);
  };
  const stay = () => setAsked(null);

  return (
    <DialogFrame
      visible={asked !== null}
      title={l10n.unsavedEditTitle}
      onDismiss={stay}
      actions={
        <>
          <DialogButton label={l10n.stayOnScreen} onPress={stay} />
          <DialogButton label={l10n.discardEdit} onPress={discard} />
          <DialogButton
            label={l10n.save}
            color={brandCss.pink}
            bold
            onPress={() => void saveAndLeave()}
          />
        </>
      }
    >
      <Text style={styles.message}>{l10n.unsavedEditMessage}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  message: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 15, lineHeight: 21 },
});
