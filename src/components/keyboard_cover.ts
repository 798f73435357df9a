import { useEffect, useState } from 'react';
import { Keyboard, Platform, type KeyboardEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How much of the screen's bottom the keyboard covers, from its show event. iOS gives the
 * keyboard's whole height; Android gives it less the system bars' inset, which an edge-to-edge
 * modal window draws under, so that inset is added back.
 */
export function keyboardCover(
  os: typeof Platform.OS,
  event: Pick<KeyboardEvent, 'endCoordinates'>,
  bottomInset: number,
): number {
  const height = Math.max(0, event.endCoordinates.height);
  return os === 'android' && height > 0 ? height + bottomInset : height;
}

/**
 * The part of the screen under the keyboard, 0 while it is down. A modal window is not resized
 * for the keyboard on Android, so a dialog moves itself up by this much.
 */
export function useKeyboardCover(): number {
  const bottomInset = useSafeAreaInsets().bottom;
  const [cover, setCover] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    // iOS tells before the keyboard moves, so the dialog moves with it; Android only after.
    const [show, hide] =
      Platform.OS === 'ios'
        ? (['keyboardWillShow', 'keyboardWillHide'] as const)
        : (['keyboardDidShow', 'keyboardDidHide'] as const);
    const shown = Keyboard.addListener(show, (event) =>
      setCover(keyboardCover(Platform.OS, event, bottomInset)),
    );
    const hidden = Keyboard.addListener(hide, () => setCover(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [bottomInset]);
  return cover;
}
