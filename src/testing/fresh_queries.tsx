import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { createQueryClient } from '../app/query_client';

/** The app's query settings on a client of their own, so that no test sees another's cache. */
export function FreshQueries({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  // Its clean-up timers would keep the test run alive for minutes.
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
