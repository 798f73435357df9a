import type { ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { phoneColumnWidth, phoneColumnWidthFor } from './phone_column_width';

/** The size screens lay themselves out by: the window's height and the column's width. */
export function usePhoneColumnSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: phoneColumnWidthFor(width), height };
}

/** Holds its children in the centred phone-wide column, at the full height it is given. */
export function PhoneColumn({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.column, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: phoneColumnWidth, alignSelf: 'center' },
});
