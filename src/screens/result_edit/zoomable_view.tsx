import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { clampPan, clampZoom, minZoom, wheelZoom } from './zoom_bounds';

const doubleTapZoom = 2;

/**
 * Pinch to zoom its content from 1x to 4x and pan while zoomed; a double tap toggles between
 * 1x and 2x. In a browser the mouse wheel and a double click zoom as well.
 */
export function ZoomableView({ children }: { children: ReactNode }) {
  const scale = useSharedValue(minZoom);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue({ scale: minZoom, x: 0, y: 0 });
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const frame = useRef<View>(null);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    width.set(w);
    height.set(h);
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.set({ scale: scale.get(), x: x.get(), y: y.get() });
    })
    .onUpdate((event) => {
      const next = clampZoom(start.get().scale * event.scale);
      scale.set(next);
      x.set(clampPan(x.get(), next, width.get()));
      y.set(clampPan(y.get(), next, height.get()));
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      start.set({ scale: scale.get(), x: x.get(), y: y.get() });
    })
    .onUpdate((event) => {
      if (scale.get() <= minZoom) return;
      x.set(clampPan(start.get().x + event.translationX, scale.get(), width.get()));
      y.set(clampPan(start.get().y + event.translationY, scale.get(), height.get()));
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .enabled(Platform.OS !== 'web')
    .onEnd(() => {
      const next = scale.get() > minZoom ? minZoom : doubleTapZoom;
      scale.set(withTiming(next, { duration: 200 }));
      x.set(withTiming(0, { duration: 200 }));
      y.set(withTiming(0, { duration: 200 }));
    });

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const next = wheelZoom(scale.get(), event.deltaY);
      scale.set(next);
      x.set(clampPan(x.get(), next, width.get()));
      y.set(clampPan(y.get(), next, height.get()));
    };
    const onDoubleClick = () => {
      const next = scale.get() > minZoom ? minZoom : doubleTapZoom;
      scale.set(withTiming(next, { duration: 200 }));
      x.set(withTiming(0, { duration: 200 }));
      y.set(withTiming(0, { duration: 200 }));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('dblclick', onDoubleClick);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('dblclick', onDoubleClick);
    };
  }, [scale, x, y, width, height]);

  const contentStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View ref={frame} style={styles.frame} onLayout={onLayout} collapsable={false}>
        <Animated.View style={[StyleSheet.absoluteFill, contentStyle]}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, overflow: 'hidden' } });
