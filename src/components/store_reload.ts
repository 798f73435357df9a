import { useEffect, useRef } from 'react';

import type { ChangeNotifier } from '../utils/change_notifier';
import { useScreenActive } from './screen_activity';

/**
 * Runs `reload` whenever the store announces a change, hidden tab or not, so that a tab shows
 * the store's content the moment it comes into view; and again each time it comes into view,
 * for files gone behind the store's back. Changes that come while a reload runs make one more.
 */
export function useReloadWhenShownOrChanged(
  changes: ChangeNotifier,
  reload: () => Promise<void>,
): void {
  const active = useScreenActive();
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  }, [reload]);

  const running = useRef(false);
  const again = useRef(false);
  const request = useRef(() => {
    if (running.current) {
      again.current = true;
      return;
    }
    running.current = true;
    void latestReload.current().finally(() => {
      running.current = false;
      if (!again.current) return;
      again.current = false;
      request.current();
    });
  });

  const wasActive = useRef(active);
  useEffect(() => {
    const cameIntoView = active && !wasActive.current;
    wasActive.current = active;
    if (cameIntoView) request.current();
  }, [active]);

  useEffect(() => {
    const listener = () => request.current();
    changes.addListener(listener);
    return () => changes.removeListener(listener);
  }, [changes]);
}
