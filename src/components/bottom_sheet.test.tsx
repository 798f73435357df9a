import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { BottomSheet } from './bottom_sheet';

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
    fireEvent.press(screen.getByText('Inside'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close Image source' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent(UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows nothing while not visible', () => {
    renderSheet(false);
    expect(screen.queryByText('Inside')).toBeNull();
  });
});
