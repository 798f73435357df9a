import { useQueries } from '@tanstack/react-query';

import { ClosetService, type ClosetCategory } from '../stores/closet_service';
import { storeKeys, useRereadWhenShownOrChanged } from './store_queries';

export interface ClosetImages {
  /** The stored paths by category; empty until read. */
  images: ReadonlyMap<ClosetCategory, readonly string[]>;
  /** Whether a category has not been read yet. */
  loading: boolean;
}

/** The closet's images of the categories, each a list of its own, in step with the store. */
export function useClosetImages(categories: readonly ClosetCategory[]): ClosetImages {
  const lists = useQueries({
    queries: categories.map((category) => ({
      queryKey: storeKeys.closetImages(category),
      queryFn: () => ClosetService.getImages(category),
      // Each opening reads the store afresh, for files gone behind its back.
      refetchOnMount: 'always' as const,
    })),
  });
  useRereadWhenShownOrChanged(ClosetService.changes, storeKeys.closet);
  return {
    images: new Map(categories.map((category, index) => [category, lists[index].data ?? []])),
    loading: lists.some((list) => list.isPending),
  };
}
