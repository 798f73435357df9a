import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { brandCss } from '../../settings/app_theme';

export interface LevelSliderProps {
  /** 0.0 to 1.0. */
  value: number;
  /** Every move while dragging. */
  onChange(value: number): void;
  /** The drag or tap ended here. */
  onRelease(value: number): void;
  accessibilityLabel: string;
  disabled?: boolean;
}

const thumb = 24;
const keyStep = 0.05;

const clampUnit = (value: number) => Math.min(1, Math.max(0, value));

/** A continuous slider from 0 to 1: drag or tap the track; assistive steps of 5%. */
export function LevelSlider({
  value,
  onChange,
  onRelease,
  accessibilityLabel,
  disabled = false,
}: LevelSliderProps) {
  const [width, setWidth] = useState(0);
  const at = (x: number) => clampUnit((x - thumb / 2) / Math.max(1, width - thumb));
  const drag = Gesture.Pan()
    .runOnJS(true)
    .enabled(!disabled && width > thumb)
    .minDistance(0)
    .onBegin((event) => onChange(at(event.x)))
    .onUpdate((event) => onChange(at(event.x)))
    .onFinalize((event, success) => {
      if (success) onRelease(at(event.x));
    });

  const step = (by: number) => {
    if (disabled) return;
    const next = clampUnit(value + by);
    onChange(next);
    onRelease(next);
  };

  const travel = Math.max(0, width - thumb);
  const percent = Math.floor(value * 100 + 1e-9);
  return (
    <GestureDetector gesture={drag}>
      <View
        style={styles.area}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        {...(Platform.OS === 'web'
          ? { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': percent }
          : {})}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          step(event.nativeEvent.actionName === 'increment' ? keyStep : -keyStep)
        }
      >
        <View style={styles.track}>
          <LinearGradient
            colors={brandCss.pinkGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.filled, { width: thumb / 2 + value * travel }]}
          />
        </View>
        <View style={[styles.thumb, { left: value * travel }]} />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { height: 40, justifyContent: 'center' },
  track: {
    height: 6,
    marginHorizontal: 0,
    borderRadius: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    overflow: 'hidden',
  },
  filled: { height: 6 },
  thumb: {
    position: 'absolute',
    top: 8,
    width: thumb,
    height: thumb,
    borderRadius: thumb / 2,
    backgroundColor: '#FFFFFF',
    borderWidth: 3,
    borderColor: brandCss.deepPink,
  },
});
