import { Platform } from 'react-native';

/**
 * Android draws a 48-point bar for its button navigation and a thin handle of about 24 for
 * gesture navigation, where an edge swipe is the system's Back. A bottom inset this tall tells
 * the buttons, so the drawer's own swipe does not compete there.
 */
export const buttonNavigationInset = 40;

/** Whether the drawer opens by a swipe from the left edge; the title row's button always works. */
export function edgeSwipeOpens(os: typeof Platform.OS, bottomInset: number): boolean {
  return os !== 'android' || bottomInset >= buttonNavigationInset;
}
