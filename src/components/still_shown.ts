import { useEffect, useRef, useState } from 'react';

/**
 * Whether the screen is still mounted, as a question that a workflow asks after each wait, so
 * that a screen the user has left is never changed.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [isShown] = useState(() => () => shown.current);
  return isShown;
}
