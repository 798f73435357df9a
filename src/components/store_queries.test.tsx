import { useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FreshQueries } from '../testing/fresh_queries';
import { ChangeSignal } from '../utils/change_notifier';
import { useRereadWhenShownOrChanged } from './store_queries';

/** A store's list whose reads each wait for the test to answer them, in the order asked. */
function heldReads() {
  const answers: ((value: string) => void)[] = [];
  return {
    read: () => new Promise<string>((resolve) => answers.push(resolve)),
    asked: () => answers.length,
    answer: (index: number, value: string) => act(async () => answers[index](value)),
  };
}

function List({ changes, read }: { changes: ChangeSignal; read: () => Promise<string> }) {
  const { data } = useQuery({ queryKey: ['list'], queryFn: read });
  useRereadWhenShownOrChanged(changes, ['list']);
  return <Text>{data ?? 'reading'}</Text>;
}

describe('useRereadWhenShownOrChanged', () => {
  it('shows a change that comes while the first read is under way, not that read', async () => {
    const changes = new ChangeSignal();
    const reads = heldReads();
    render(<List changes={changes} read={reads.read} />, { wrapper: FreshQueries });
    expect(reads.asked()).toBe(1);
    act(() => changes.notify());
    expect(reads.asked()).toBe(2);
    await reads.answer(1, 'after the change');
    // The first read began before the change: what it gives is never shown.
    await reads.answer(0, 'before the change');
    expect(screen.getByText('after the change')).toBeTruthy();
  });
});
