import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import type { ClosetCategory } from '../stores/closet_service';
import type { ChangeNotifier } from '../utils/change_notifier';
import { useScreenActive } from './screen_activity';

/** The keys of the lists read from the stores; a key covers every key it begins. */
export const storeKeys = {
  galleryItems: ['gallery', 'items'] as const,
  galleryItemsIn: (language: string) => ['gallery', 'items', language] as const,
  galleryItem: (id: string) => ['gallery', 'item', id] as const,
  closet: ['closet'] as const,
  closetImages: (category: ClosetCategory) => ['closet', category] as const,
};

/**
 * Reads the queries under `queryKey` again from scratch. A read under way may have begun
 * before the change, and the library would join it rather than start anew while the query
 * holds no data yet; cancelled, it gives way to the new read.
 */
export function rereadQueries(client: QueryClient, queryKey: QueryKey): Promise<void> {
  void client.cancelQueries({ queryKey });
  return client.invalidateQueries({ queryKey });
}

/**
 * Reads the queries under `queryKey` again whenever the store announces a change, hidden tab
 * or not, so that a tab shows the store's content the moment it comes into view; and again
 * each time it comes into view, for files gone behind the store's back.
 */
export function useRereadWhenShownOrChanged(changes: ChangeNotifier, queryKey: QueryKey): void {
  const client = useQueryClient();
  const active = useScreenActive();
  const key = useRef(queryKey);
  useEffect(() => {
    key.current = queryKey;
  }, [queryKey]);

  const wasActive = useRef(active);
  useEffect(() => {
    const cameIntoView = active && !wasActive.current;
    wasActive.current = active;
    if (cameIntoView) void rereadQueries(client, key.current);
  }, [active, client]);

  useEffect(() => {
    const listener = () => void rereadQueries(client, key.current);
    changes.addListener(listener);
    return () => changes.removeListener(listener);
  }, [changes, client]);
}
