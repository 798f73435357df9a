import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { brandCss } from '../../settings/app_theme';

export interface HighlightBoxProps {
  selected: boolean;
  onPress(): void;
  accessibilityLabel: string;
  /** A tab carries aria-selected in a browser; a button, where that is not allowed, aria-pressed. */
  role: 'tab' | 'button';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A faint outlined box that fills with the pink gradient over 200 ms while selected. */
export function HighlightBox({
  selected,
  onPress,
  accessibilityLabel,
  role,
  style,
  children,
}: HighlightBoxProps) {
  const fill = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    fill.set(withTiming(selected ? 1 : 0, { duration: 200 }));
  }, [fill, selected]);
  const fillStyle = useAnimatedStyle(() => ({ opacity: fill.get() }));
  return (
    <Pressable
      onPress={onPress}
      style={[styles.box, style]}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
      {...(Platform.OS === 'web'
        ? role === 'tab'
          ? { 'aria-selected': selected }
          : { 'aria-pressed': selected }
        : {})}
    >
      <Animated.View style={[StyleSheet.absoluteFill, fillStyle]} pointerEvents="none">
        <LinearGradient
          colors={brandCss.pinkGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      {/* Above the fill, which a browser would otherwise paint over the icons. */}
      <View style={styles.content}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Stretched to the box, so that a text in it ends with an ellipsis at the box's edge.
  content: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    zIndex: 1,
  },
  box: {
    overflow: 'hidden',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
