import { useEffect } from 'react';

/** The screens of a try-on load once it can start, so that the tap does not wait for them. */
export function usePreloadedTryOnScreens(canStart: boolean): void {
  useEffect(() => {
    if (!canStart) return;
    for (const load of [
      () => import('../processing/processing_page'),
      () => import('../result_edit/result_edit_page'),
    ]) {
      load().catch((error: unknown) => console.log('Try-on screens not loaded: ' + String(error)));
    }
  }, [canStart]);
}
