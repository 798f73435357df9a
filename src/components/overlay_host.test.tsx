import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Overlay, OverlayHost } from './overlay_host';

describe('an overlay', () => {
  it.each([
    [false, false],
    [true, true],
  ])('modal %s hides the screen beneath from assistive technology: %s', (modal, hidden) => {
    const { rerender } = render(
      <OverlayHost>
        <Text>Screen</Text>
      </OverlayHost>,
    );
    const screenText = screen.getByText('Screen');
    rerender(
      <OverlayHost>
        <Text>Screen</Text>
        <Overlay modal={modal}>
          <Text>Drawer</Text>
        </Overlay>
      </OverlayHost>,
    );
    expect(screen.getByText('Drawer')).toBeOnTheScreen();
    expect(screen.queryByText('Screen') === null).toBe(hidden);
    // The screen beneath is the same view throughout: covering it rebuilds nothing.
    expect(screen.getByText('Screen', { includeHiddenElements: true })).toBe(screenText);
  });
});
