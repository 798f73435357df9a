import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const screenFadeMs = 500;

/**
 * Fades a screen in as it replaces another. A phone's native stack does this itself; the web
 * stack has no transitions, so the screen does it there.
 */
export function FadeInScreen({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return <WebFadeIn>{children}</WebFadeIn>;
}

function WebFadeIn({ children }: { children: ReactNode }) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.set(withTiming(1, { duration: screenFadeMs }));
  }, [opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return <Animated.View style={[styles.fill, style]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
