import { onlineManager, useMutation, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { FreshQueries } from '../testing/fresh_queries';

afterEach(() => onlineManager.setOnline(true));

it('reads the lists and runs the actions while the browser is offline', async () => {
  // The stores lie on the device: being offline must not pause them.
  onlineManager.setOnline(false);
  const { result } = renderHook(
    () => ({
      list: useQuery({ queryKey: ['list'], queryFn: async () => ['stored'] }),
      save: useMutation({ mutationFn: async (name: string) => `saved ${name}` }),
    }),
    { wrapper: FreshQueries },
  );
  await waitFor(() => expect(result.current.list.data).toEqual(['stored']));
  await act(async () => {
    expect(await result.current.save.mutateAsync('photo')).toBe('saved photo');
  });
});
