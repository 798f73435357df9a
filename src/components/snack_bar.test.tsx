import { act, render, screen } from '@testing-library/react-native';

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

  it('keeps a replaced message from cutting the newer one short', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('first', { durationMs: 1000 }));
    act(() => jest.advanceTimersByTime(800));
    act(() => showSnackBar('second', { durationMs: 1000 }));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('second')).toBeTruthy();
  });
});
