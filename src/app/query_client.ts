import { notifyManager, QueryClient } from '@tanstack/react-query';

// A screen hears of a change of state in the task that made it: a button that a pending save
// disables re-renders at the tap, not a timer later.
notifyManager.setScheduler((notify) => notify());

/** The cache of the lists read from the local stores, and the state of the actions on them. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // The lists come from files and preferences on the device, which an offline browser
        // reads as well as an online one: the default would pause every read while offline.
        networkMode: 'always',
        // A store gives an empty list rather than fail, so a retry would only read it again.
        retry: false,
        // Nothing on the device changes when the window regains focus or the network returns.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // The stores announce each change, and their screens invalidate the lists on it.
        staleTime: Infinity,
      },
      mutations: {
        // Saves, renames and deletes work on the device, offline too.
        networkMode: 'always',
        // Running an action again is the user's choice: a second save would be a second copy.
        retry: false,
      },
    },
  });
}
