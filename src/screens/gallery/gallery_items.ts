import { useCallback, useEffect, useRef, useState } from 'react';

import { GalleryService, type GalleryItem } from '../../stores/gallery_service';
import { useReloadWhenShownOrChanged } from '../../components/store_reload';
import { useStillShown } from '../../components/still_shown';
import type { RootNavigation } from '../../navigation/routes';

/**
 * The gallery's saved results, read when the tab first shows, again when the detail screen
 * closes, the language changes, the tab comes into view or the store changes.
 */
export function useGalleryItems(navigation: RootNavigation, language: string) {
  const [items, setItems] = useState<GalleryItem[]>([]);
  const [loading, setLoading] = useState(true);
  const shownRef = useStillShown();
  const detailOpen = useRef(false);
  const loads = useRef(0);

  const _loadItems = useCallback(
    async (showLoading = true) => {
      // Only the latest load is shown: an earlier one may have read the list before a change.
      const load = ++loads.current;
      const latest = () => shownRef.current && load === loads.current;
      if (showLoading) setLoading(true);
      try {
        const loaded = await GalleryService.getItems();
        if (!latest()) return;
        setItems(loaded);
        setLoading(false);
      } catch (error) {
        console.log('[GalleryPage] Error loading items: ' + String(error));
        if (latest()) setLoading(false);
      }
    },
    [shownRef],
  );

  useEffect(() => {
    // The indicator is already on for the first load, so this sets nothing new.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadItems();
  }, [_loadItems]);

  // The detail screen lies on the root stack above the tabs: coming back into focus means it
  // has closed.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!detailOpen.current) return;
        detailOpen.current = false;
        void _loadItems();
      }),
    [navigation, _loadItems],
  );

  // The tiles stay while the list is read again, so neither the indicator nor the empty state
  // flashes.
  const reloadQuietly = useCallback(() => _loadItems(false), [_loadItems]);
  useReloadWhenShownOrChanged(GalleryService.changes, reloadQuietly);

  const shownLanguage = useRef(language);
  useEffect(() => {
    if (shownLanguage.current === language) return;
    shownLanguage.current = language;
    void _loadItems(false);
  }, [language, _loadItems]);

  const _openDetail = useCallback(
    (item: GalleryItem) => {
      detailOpen.current = true;
      navigation.navigate('GalleryDetail', { itemId: item.id });
    },
    [navigation],
  );

  return { items, loading, shownRef, _loadItems, _openDetail };
}
