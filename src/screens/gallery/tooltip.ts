import { Platform, type View } from 'react-native';

import { showSnackBar } from '../../components/snack_bar';

export interface TooltipProps {
  ref?(view: View | null): void;
  onLongPress?(): void;
}

/**
 * Props that give a pressable a tooltip: the title a browser shows under the pointer, or on a
 * phone, which has no pointer to hover, a hint that a long press shows.
 */
export function tooltipProps(text: string): TooltipProps {
  if (Platform.OS === 'web') {
    // React Native for Web passes no title through, so it is set on the element itself.
    return {
      ref: (view) => (view as unknown as HTMLElement | null)?.setAttribute('title', text),
    };
  }
  return { onLongPress: () => showSnackBar(text) };
}
