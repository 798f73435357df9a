import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { brandCss } from '../settings/app_theme';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export const ringCycleMs = 2000;

export interface ProgressRingProps {
  size: number;
  color?: string;
  strokeWidth?: number;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/**
 * A track and an arc that sweeps clockwise from the top over each 2 s cycle, then starts
 * again. The arc is an animated prop, so React renders the ring once, not every frame.
 */
export function ProgressRing({
  size,
  color = brandCss.pink,
  strokeWidth = 8,
  accessibilityLabel,
  style,
  children,
}: ProgressRingProps) {
  const clock = useSharedValue(0);
  useEffect(() => {
    clock.set(withRepeat(withTiming(1, { duration: ringCycleMs, easing: Easing.linear }), -1));
    return () => cancelAnimation(clock);
  }, [clock]);

  const radius = size / 2 - strokeWidth;
  const circumference = 2 * Math.PI * radius;
  const arcProps = useAnimatedProps(() => ({
    strokeDashoffset: circumference * (1 - clock.get()),
  }));
  const centre = size / 2;

  return (
    <View
      style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width={size} height={size}>
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeOpacity={0.2}
            strokeWidth={strokeWidth}
            fill="none"
          />
          <AnimatedCircle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            animatedProps={arcProps}
            // The arc starts at the top of the circle.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        </Svg>
      </View>
      {children}
    </View>
  );
}
