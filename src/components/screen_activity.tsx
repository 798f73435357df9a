import { createContext, useContext } from 'react';

/**
 * False inside a screen that is kept alive but not shown (a hidden tab), so that its
 * decorations can stop animating until it comes back.
 */
export const ScreenActivityContext = createContext(true);

export function useScreenActive(): boolean {
  return useContext(ScreenActivityContext);
}
