import type { StyleProp, ViewStyle } from 'react-native';

import { StoredImage } from './stored_image';

export interface PhotoPreviewProps {
  path: string;
  /** The widest the preview is drawn, in logical pixels. */
  width: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
}

/** A stored photo shown small; a phone's image view scales it down itself. */
export function PhotoPreview({ path, style, accessibilityLabel }: PhotoPreviewProps) {
  return <StoredImage path={path} style={style} accessibilityLabel={accessibilityLabel} />;
}
