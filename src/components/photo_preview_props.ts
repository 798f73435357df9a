import type { ImageContentFit } from 'expo-image';
import type { StyleProp, ViewStyle } from 'react-native';

/** The props of both forms of the photo preview. */
export interface PhotoPreviewProps {
  path: string;
  /** The widest the preview is drawn, in logical pixels. */
  width: number;
  style?: StyleProp<ViewStyle>;
  /** 'cover' unless told. */
  contentFit?: ImageContentFit;
  /** The picture's name; without one it is decoration inside a control that has the name. */
  accessibilityLabel?: string;
}
