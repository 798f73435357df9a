import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { brandCss } from '../settings/app_theme';
import { keyboardCover } from './keyboard_cover';
import { TextInputDialog } from './text_input_dialog';

/**
 * The show event as iOS sends it (react-native/React/CoreModules/RCTKeyboardObserver.mm):
 * the keyboard's frame in `endCoordinates`, its height the whole keyboard's.
 */
const iosKeyboardShows = (height: number) => ({
  endCoordinates: { screenX: 0, screenY: 844 - height, width: 390, height },
  startCoordinates: { screenX: 0, screenY: 844, width: 390, height },
  duration: 250,
  easing: 'keyboard',
  isEventFromThisApp: true,
});

function renameDialog(value = 'Style') {
  render(
    <TextInputDialog
      visible
      title="Edit Title"
      hint="Enter title"
      value={value}
      onChangeText={jest.fn()}
      confirmLabel="Save"
      onConfirm={jest.fn()}
      onSubmit={jest.fn()}
      onCancel={jest.fn()}
      accentColor={brandCss.pink}
      confirmDisabled={value.trim() === ''}
      counter={`${value.length}/40`}
    />,
  );
}

/** The bottom padding of the layer that centres the card. */
const cardLift = () => {
  const heading = screen.getByText('Edit Title');
  let node = heading.parent;
  while (node && StyleSheet.flatten(node.props.style)?.justifyContent !== 'center') {
    node = node.parent;
  }
  return StyleSheet.flatten(node?.props.style)?.paddingBottom;
};

describe('a dialog with a text field', () => {
  it('moves its card above the keyboard while it is up, and back down after', () => {
    renameDialog();
    expect(cardLift()).toBe(32);
    act(() => DeviceEventEmitter.emit('keyboardWillShow', iosKeyboardShows(336)));
    expect(cardLift()).toBe(32 + 336);
    act(() => DeviceEventEmitter.emit('keyboardWillHide', iosKeyboardShows(0)));
    expect(cardLift()).toBe(32);
  });

  it.each([
    // Android reports the keyboard less the navigation bar that the modal draws under.
    ['android', 300, 48, 348],
    ['ios', 336, 34, 336],
    ['android', 0, 48, 0],
  ] as const)(
    'on %s, a keyboard of %d over an inset of %d covers %d',
    (os, height, inset, cover) => {
      expect(keyboardCover(os, iosKeyboardShows(height), inset)).toBe(cover);
    },
  );

  it('keeps Save off for a blank name and shows the limit', () => {
    renameDialog('   ');
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    expect(screen.getByText('3/40')).toBeTruthy();
  });
});

it('ignores nothing on a phone: a press there always begins on what it presses', () => {
  const onCancel = jest.fn();
  render(
    <TextInputDialog
      visible
      title="Edit Title"
      hint="Enter title"
      value="x"
      onChangeText={jest.fn()}
      confirmLabel="Save"
      onConfirm={jest.fn()}
      onSubmit={jest.fn()}
      onCancel={onCancel}
      accentColor={brandCss.pink}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
});
