import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { Overlay } from '../../components/overlay_host';
import { usePhoneColumnSize } from '../../components/phone_column';
import { drawerSettleTarget, drawerWidthFor } from './drawer_motion';
import { edgeSwipeOpens } from './edge_swipe_policy';
import { useModalFocus } from './modal_focus';
import { useLocalizations } from '../../components/localizations_context';

export interface EdgeSwipeDrawerProps {
  /** The screen the drawer slides over; `open` slides the drawer in, for a visible control. */
  children: (open: () => void) => ReactNode;
  /** The drawer's content; `close` slides it away. */
  renderDrawer: (close: () => void) => ReactNode;
  /** Names the open drawer for assistive technology. */
  accessibilityLabel: string;
}

const edgeWidth = 20;
const settleMs = 250;
const scrimOpacity = 0.54;

/**
 * A side drawer that slides in from the left edge: dragged open from a thin strip along the
 * edge or opened by a control on the screen, closed by dragging it back, tapping beside it or,
 * on the web, Escape. Works with touch and mouse alike. The open drawer is drawn in the nearest
 * overlay layer, modal, so it covers the tab bar and hides the screen from assistive technology.
 */
export function EdgeSwipeDrawer({
  children,
  renderDrawer,
  accessibilityLabel,
}: EdgeSwipeDrawerProps) {
  const l10n = useLocalizations();
  const { width: screenWidth } = usePhoneColumnSize();
  const width = drawerWidthFor(screenWidth);
  const progress = useSharedValue(0);
  const dragStart = useSharedValue(0);
  // The drawer is built only while it is on screen, so a closed one costs nothing.
  const [shown, setShown] = useState(false);
  const swipeOpens = edgeSwipeOpens(Platform.OS, useSafeAreaInsets().bottom);
  const region = useRef<View>(null);
  const panel = useRef<View>(null);

  const settle = useCallback(
    (target: 0 | 1) => {
      'worklet';
      progress.set(
        withTiming(target, { duration: settleMs, easing: Easing.out(Easing.cubic) }, (finished) => {
          if (finished && target === 0) scheduleOnRN(setShown, false);
        }),
      );
    },
    [progress],
  );

  const close = useCallback(() => settle(0), [settle]);
  // Android's gesture navigation takes the edge swipe as Back, so a control must open it too.
  const open = useCallback(() => {
    setShown(true);
    settle(1);
  }, [settle]);

  useEffect(() => {
    if (!shown) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [shown, close]);
  useModalFocus(region, panel, shown, close);

  // One for the screen's edge, one for the open drawer: a gesture belongs to one detector.
  const makeDrag = () =>
    Gesture.Pan()
      .activeOffsetX([-8, 8])
      .failOffsetY([-16, 16])
      .onStart(() => {
        dragStart.set(progress.get());
        scheduleOnRN(setShown, true);
      })
      .onUpdate((event) => {
        progress.set(Math.min(1, Math.max(0, dragStart.get() + event.translationX / width)));
      })
      .onEnd((event) => {
        settle(drawerSettleTarget(progress.get(), event.velocityX));
      });
  // The swipe may begin only on a thin strip along the edge; it is a gesture over the whole
  // screen rather than a view on top, so taps and scrolls there reach the screen.
  const edgeDrag = makeDrag().hitSlop({ left: 0, width: edgeWidth }).enabled(swipeOpens);
  const drawerDrag = makeDrag();

  const panelStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: (progress.get() - 1) * width }],
  }));
  const scrimStyle = useAnimatedStyle(() => ({ opacity: progress.get() * scrimOpacity }));

  return (
    <View style={styles.fill}>
      <GestureDetector gesture={edgeDrag} touchAction="pan-y">
        <View style={styles.fill}>{children(open)}</View>
      </GestureDetector>
      {shown ? (
        <Overlay modal>
          <GestureDetector gesture={drawerDrag} touchAction="pan-y">
            <View
              style={StyleSheet.absoluteFill}
              ref={region}
              role="dialog"
              aria-modal
              accessibilityLabel={accessibilityLabel}
              accessibilityViewIsModal
              onAccessibilityEscape={close}
            >
              <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, scrimStyle]}>
                <Pressable
                  style={StyleSheet.absoluteFill}
                  onPress={close}
                  accessibilityRole="button"
                  accessibilityLabel={l10n.dismiss}
                />
              </Animated.View>
              <Animated.View ref={panel} style={[styles.panel, { width }, panelStyle]}>
                {renderDrawer(close)}
              </Animated.View>
            </View>
          </GestureDetector>
        </Overlay>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: '#000000' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    boxShadow: '0 0 16px rgba(0, 0, 0, 0.45)',
  },
});
