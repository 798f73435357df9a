import type { StyleProp, ViewStyle } from 'react-native';

/** The props of both forms of the photo preview. */
export interface PhotoPreviewProps {
  path: string;
  /** The widest the preview is drawn, in logical pixels. */
  width: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
}
