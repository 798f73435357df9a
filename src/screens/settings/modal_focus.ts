import type { RefObject } from 'react';

/**
 * On a phone the system's own back action and screen reader focus serve the open drawer;
 * only the web needs the keyboard and the pointer handled (see the web form).
 */
export function useModalFocus(
  _region: RefObject<unknown>,
  _panel: RefObject<unknown>,
  _open: boolean,
  _close: () => void,
): void {}
