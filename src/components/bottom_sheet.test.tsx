import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { setScheduler } from '../utils/scheduler';
import { BottomSheet } from './bottom_sheet';
import { doubleTapMs } from './tap_guard';

let now = 0;
beforeEach(() => {
  now = 1_000_000;
  setScheduler({ now: () => now, sleep: async () => undefined });
});
afterEach(() => setScheduler(null));

const scrim = () => screen.getByRole('button', { name: 'Close Image source' });

function renderSheet(visible = true) {
  const onClose = jest.fn();
  const view = render(
    <BottomSheet visible={visible} onClose={onClose} accessibilityLabel="Image source">
      <Text>Inside</Text>
    </BottomSheet>,
  );
  return { onClose, ...view };
}

describe('BottomSheet', () => {
  it('closes on a tap outside and on the system back action, not on a tap inside', () => {
    const { onClose, UNSAFE_getByType } = renderSheet();
    now += doubleTapMs;
    fireEvent.press(screen.getByText('Inside'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(scrim());
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent(UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('takes a tap outside that comes within a double tap of the opening as part of it', () => {
    const { onClose, rerender } = renderSheet(false);
    now += 5000;
    rerender(
      <BottomSheet visible onClose={onClose} accessibilityLabel="Image source">
        <Text>Inside</Text>
      </BottomSheet>,
    );
    now += 120;
    fireEvent.press(scrim());
    expect(onClose).not.toHaveBeenCalled();
    now += doubleTapMs;
    fireEvent.press(scrim());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    renderSheet(false);
    expect(screen.queryByText('Inside')).toBeNull();
  });
});
