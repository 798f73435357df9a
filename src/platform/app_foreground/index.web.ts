import type { OnAppForeground } from './types';

/**
 * The browser's form: the tab shown again, or the page restored from the back-forward cache
 * (which reports no visibility change).
 */
export const onAppForeground: OnAppForeground = (listener) => {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pageshow', onPageShow);
  };
};
