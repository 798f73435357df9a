import { useEffect } from 'react';

/**
 * The screens of a try-on are evaluated once it can start, so that the tap does not wait for
 * them. Their code came with the bundle of the screens after the splash: an import() here would
 * split them off, and the web export would move all that they share into the start's script.
 */
export function usePreloadedTryOnScreens(canStart: boolean): void {
  useEffect(() => {
    if (!canStart) return;
    require('../processing/processing_page');
    require('../result_edit/result_edit_page');
  }, [canStart]);
}
