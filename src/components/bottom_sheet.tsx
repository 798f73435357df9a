import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { SlideInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { scheduler } from '../utils/scheduler';
import { fillText } from '../l10n/fill_text';
import { useLocalizations } from './localizations_context';
import { phoneColumnWidth } from './phone_column_width';
import { SnackBarHost } from './snack_bar';
import { withinDoubleTap } from './tap_guard';

export interface BottomSheetProps {
  visible: boolean;
  /** Called for a tap outside the sheet, the system back action and, on the web, Escape. */
  onClose(): void;
  /** Names the sheet for assistive technology; unique on the screen. */
  accessibilityLabel: string;
  backgroundColor?: string;
  /** iOS only: the sheet has gone from the screen after `visible` turned false. */
  onDismissed?(): void;
  children: ReactNode;
}

/** A modal sheet that rises from the bottom edge over a dimmed screen. */
export function BottomSheet({
  visible,
  onClose,
  accessibilityLabel,
  backgroundColor = '#1A1A2E',
  onDismissed,
  children,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const l10n = useLocalizations();
  const openedAt = useRef(-Infinity);
  useEffect(() => {
    if (visible) openedAt.current = scheduler().now();
  }, [visible]);
  // The second tap of a double tap that opened the sheet lands on the scrim; it is not a close.
  const onScrimPress = () => {
    if (!withinDoubleTap(openedAt.current)) onClose();
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={onDismissed}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={accessibilityLabel}
    >
      {/* Gestures inside a modal need a root of their own on Android. */}
      <GestureHandlerRootView style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onScrimPress}
          accessibilityRole="button"
          accessibilityLabel={fillText(l10n.closeNamed, { name: accessibilityLabel })}
        />
        <Animated.View
          entering={SlideInDown.duration(250)}
          style={[styles.sheet, { backgroundColor, paddingBottom: insets.bottom + 16 }]}
        >
          <View style={styles.handle} />
          {children}
        </Animated.View>
        <SnackBarHost />
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    width: '100%',
    maxWidth: phoneColumnWidth,
    alignSelf: 'center',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: 'rgba(255, 255, 255, 0.06)',
    paddingTop: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
});
