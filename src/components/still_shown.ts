import { useEffect, useRef, type RefObject } from 'react';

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
