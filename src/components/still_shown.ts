import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * True while the screen is mounted. Work that waits checks it after each wait, so that a screen
 * the user has left is never changed.
 */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** The same as a question that a workflow asks after each wait: is the screen still there? */
export function useIsShown(): () => boolean {
  const shown = useStillShown();
  const [isShown] = useState(() => () => shown.current);
  return isShown;
}
