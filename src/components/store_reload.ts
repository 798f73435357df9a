import { useEffect, useRef } from 'react';

import type { ChangeNotifier } from '../common/change_notifier';
import { useScreenActive } from './screen_activity';

/**
 * Runs `reload` each time the screen comes back into view and, while it is in view, each time
 * the store announces a change. A hidden tab lets the changes pass: it reloads when shown.
 */
export function useReloadWhenShownOrChanged(changes: ChangeNotifier, reload: () => void): void {
  const active = useScreenActive();
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  }, [reload]);

  const wasActive = useRef(active);
  useEffect(() => {
    const cameIntoView = active && !wasActive.current;
    wasActive.current = active;
    if (cameIntoView) latestReload.current();
  }, [active]);

  useEffect(() => {
    if (!active) return;
    const listener = () => latestReload.current();
    changes.addListener(listener);
    return () => changes.removeListener(listener);
  }, [changes, active]);
}
