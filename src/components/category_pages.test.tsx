import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CategoryPages } from './category_pages';

const pages = [
  { key: 'upper', title: 'Upper' },
  { key: 'bottom', title: 'Bottom' },
  { key: 'full', title: 'Full' },
] as const;

describe('CategoryPages', () => {
  it('starts on the first page and moves tab highlight and page together on a tab tap', () => {
    const onPageChange = jest.fn();
    render(
      <CategoryPages
        pages={pages}
        renderPage={(key) => <Text>page {key}</Text>}
        onPageChange={onPageChange}
        accessibilityLabel="Categories"
      />,
    );
    expect(screen.getByRole('tab', { name: 'Upper', selected: true })).toBeTruthy();
    expect(screen.getByText('page upper')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Full' }));
    expect(onPageChange).toHaveBeenLastCalledWith('full');
    expect(screen.getByRole('tab', { name: 'Full', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Upper', selected: false })).toBeTruthy();
    expect(screen.getByText('page full')).toBeTruthy();
  });
});
