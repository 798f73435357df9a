import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { argbToCss } from '../../settings/app_theme';
import { useThemeColors } from '../theme_context';

export interface GradientBackgroundProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The theme's diagonal gradient, top left to bottom right, under the content. */
export function GradientBackground({ children, style }: GradientBackgroundProps) {
  const colors = useThemeColors();
  return (
    <LinearGradient
      colors={[
        argbToCss(colors.backgroundGradientStart),
        argbToCss(colors.backgroundGradientMiddle),
        argbToCss(colors.backgroundGradientEnd),
      ]}
      locations={[0, 0.5, 1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.fill, style]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
