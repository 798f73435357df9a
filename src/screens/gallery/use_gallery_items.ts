import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { GalleryService, type GalleryItem } from '../../stores/gallery_service';
import { storeKeys, useRereadWhenShownOrChanged } from '../../components/store_queries';
import type { RootNavigation } from '../../navigation/routes';

/**
 * The gallery's saved results, read when the tab first shows, again when the detail screen
 * closes, the language changes, the tab comes into view or the store changes.
 */
export function useGalleryItems(navigation: RootNavigation, language: string) {
  const client = useQueryClient();
  const queryKey = storeKeys.galleryItemsIn(language);
  const { data: items = [], isPending: loading } = useQuery({
    queryKey,
    queryFn: () => GalleryService.getItems(),
    // A tab made anew, as after a start over, reads the store afresh.
    refetchOnMount: 'always',
    // The tiles stay while the list is read for another language, so neither the indicator
    // nor the empty state flashes.
    placeholderData: keepPreviousData,
  });
  useRereadWhenShownOrChanged(GalleryService.changes, storeKeys.galleryItems);

  /** Reads the list again with the indicator in place of the tiles. */
  const showAnew = useCallback(async () => {
    const current = { queryKey: storeKeys.galleryItemsIn(language), exact: true };
    void client.cancelQueries(current);
    await client.resetQueries(current);
  }, [client, language]);

  // The detail screen lies on the root stack above the tabs: coming back into focus means it
  // has closed.
  const detailOpen = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!detailOpen.current) return;
        detailOpen.current = false;
        void showAnew();
      }),
    [navigation, showAnew],
  );

  const openDetail = useCallback(
    (item: GalleryItem) => {
      detailOpen.current = true;
      navigation.navigate('GalleryDetail', { itemId: item.id });
    },
    [navigation],
  );

  return { items, loading, showAnew, openDetail };
}
