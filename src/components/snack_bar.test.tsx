import { act, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Platform, Text } from 'react-native';

import { BottomSheet } from './bottom_sheet';
import { DialogFrame } from './dialog_frame';
import { showSnackBar, SnackBarHost } from './snack_bar';

describe('snack bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message from outside any component, replaces it with a newer one, then hides it', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('Saving...'));
    expect(screen.getByText('Saving...')).toBeTruthy();
    expect(screen.getByRole('status')).toBeTruthy();

    act(() => showSnackBar('Could not save', { kind: 'error', durationMs: 1000 }));
    expect(screen.queryByText('Saving...')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not save');

    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('Could not save')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Could not save')).toBeNull();
  });

  it.each([
    ['ios', ['Saved', 'Could not save']],
    // Android speaks the host's live region itself; the web has its own.
    ['android', []],
  ])('has the screen reader on %s announce each message once', (os, spoken) => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    announce.mockClear();
    const realOs = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      render(<SnackBarHost />);
      act(() => showSnackBar('Saved'));
      act(() => showSnackBar('Could not save', { kind: 'error' }));
      expect(announce.mock.calls.map(([message]) => message)).toEqual(spoken);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: realOs, configurable: true });
      announce.mockRestore();
    }
  });

  it('keeps a replaced message from cutting the newer one short', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('first', { durationMs: 1000 }));
    act(() => jest.advanceTimersByTime(800));
    act(() => showSnackBar('second', { durationMs: 1000 }));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('second')).toBeTruthy();
  });

  it.each([
    [
      'a sheet',
      (visible: boolean) => (
        <BottomSheet visible={visible} onClose={jest.fn()} accessibilityLabel="Options">
          <Text>Inside</Text>
        </BottomSheet>
      ),
    ],
    [
      'a dialog',
      (visible: boolean) => (
        <DialogFrame visible={visible} title="Edit Title" onDismiss={jest.fn()} actions={null}>
          <Text>Inside</Text>
        </DialogFrame>
      ),
    ],
  ])('shows the message in %s while one is open, above it, and below again after', (_, open) => {
    const app = (visible: boolean) => (
      <>
        <SnackBarHost />
        {open(visible)}
      </>
    );
    const { rerender, UNSAFE_getByType } = render(app(true));
    act(() => showSnackBar('Image saved'));
    expect(screen.getAllByText('Image saved')).toHaveLength(1);
    expect(within(UNSAFE_getByType(Modal)).getByText('Image saved')).toBeTruthy();

    rerender(app(false));
    expect(screen.queryByText('Inside')).toBeNull();
    expect(screen.getAllByText('Image saved')).toHaveLength(1);
  });
});
