import { LinearGradient } from 'expo-linear-gradient';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import {
  splitAfterAction,
  splitAfterDrag,
  splitAfterKey,
  splitAfterTap,
  splitPercent,
  splitPhase,
} from './compare_split';
import { LeftRightIcon, TouchIcon } from '../../components/icons';
import { StoredImage } from '../../components/stored_image';
import { useLocalizations } from '../../components/localizations_context';

export interface ComparePictureProps {
  modelPhotoPath: string;
  resultPath: string;
  width: number;
  height: number;
  /** The share of the width, from the left, that shows the model photo. */
  split: number;
  onSplitChange(split: number): void;
  /** The divider's name for screen readers. */
  sliderLabel: string;
}

const grabWidth = 44;
const knob = 36;
/** A press on the handle that moves less than this is a tap, which switches like one elsewhere. */
const tapSlop = 8;

/**
 * The result with its model photo: a tap anywhere switches between the two whole pictures, and a
 * divider dragged across shows the model photo on its left and the result on its right. For
 * screen readers and the keyboard the divider is a slider of the model photo's share.
 */
export function ComparePicture({
  modelPhotoPath,
  resultPath,
  width,
  height,
  split,
  onSplitChange,
  sliderLabel,
}: ComparePictureProps) {
  const l10n = useLocalizations();
  const phase = splitPhase(split);
  const dividerX = split * width;
  // The handle stays whole inside the picture, also with the divider at an edge.
  const grabLeft = Math.min(Math.max(dividerX - grabWidth / 2, 0), width - grabWidth);
  const percent = splitPercent(split);

  const dragStart = useSharedValue(0);
  const dragged = useSharedValue(false);
  const drag = Gesture.Pan()
    .withTestId('compare-divider')
    .runOnJS(true)
    .minDistance(0)
    .onBegin(() => {
      dragStart.set(split);
      dragged.set(false);
    })
    .onUpdate((event) => {
      if (!dragged.get() && Math.hypot(event.translationX, event.translationY) < tapSlop) return;
      dragged.set(true);
      onSplitChange(splitAfterDrag(dragStart.get(), event.translationX, width));
    })
    .onEnd((_event, success) => {
      if (success && !dragged.get()) onSplitChange(splitAfterTap(dragStart.get()));
    });

  const moveBy = (next: number | null) => {
    if (next !== null && next !== split) onSplitChange(next);
  };
  const webSlider =
    Platform.OS === 'web'
      ? {
          'aria-valuemin': 0,
          'aria-valuemax': 100,
          'aria-valuenow': percent,
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const next = splitAfterKey(split, event.key);
            if (next === null) return;
            // The arrows and Page keys would scroll the screen as well.
            event.preventDefault();
            moveBy(next);
          },
        }
      : {};

  const { before, after, tapToCompare } = l10n;
  const name = phase === 'split' ? l10n.beforeAndAfter : phase === 'AFTER' ? after : before;
  return (
    <View style={[styles.card, { width, height }]}>
      <Pressable
        onPress={() => onSplitChange(splitAfterTap(split))}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${tapToCompare}`}
      >
        <StoredImage
          path={resultPath}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={l10n.tryOnResult}
        />
        {/* Both stay loaded, so that a drag from either whole picture shows the other at once. */}
        <View style={[styles.clip, { width: dividerX }]} testID="model-photo-part">
          <StoredImage
            path={modelPhotoPath}
            style={[styles.whole, { width, height }]}
            accessibilityLabel={l10n.modelPhoto}
          />
        </View>
        <LinearGradient
          // Dark in full behind the words, which may stand on a white picture.
          colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.85)']}
          locations={[0, 0.5]}
          style={styles.strip}
          pointerEvents="none"
        >
          <TouchIcon size={18} color="#FFFFFF" />
          <Text style={styles.stripText}>{l10n.tapToCompare}</Text>
        </LinearGradient>
      </Pressable>
      {/* Beside the button rather than in it, so that the button's name holds all it shows. */}
      <View style={[styles.phase, styles.phaseLeft]} pointerEvents="none">
        <Text style={styles.phaseText}>{phase === 'AFTER' ? after : before}</Text>
      </View>
      {phase === 'split' && (
        <View style={[styles.phase, styles.phaseRight]} pointerEvents="none">
          <Text style={styles.phaseText}>{l10n.after}</Text>
        </View>
      )}
      <GestureDetector gesture={drag} touchAction="none">
        <View
          style={[styles.grab, { left: grabLeft }]}
          accessible
          focusable
          accessibilityRole="adjustable"
          accessibilityLabel={sliderLabel}
          accessibilityValue={{ min: 0, max: 100, now: percent }}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(event) =>
            moveBy(splitAfterAction(split, event.nativeEvent.actionName))
          }
          {...webSlider}
        >
          <View style={[styles.line, { left: dividerX - grabLeft - 1 }]} pointerEvents="none" />
          <View style={styles.knob} pointerEvents="none">
            <LeftRightIcon size={20} color="#1A1A2E" />
          </View>
        </View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, overflow: 'hidden', backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  clip: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  whole: { position: 'absolute', left: 0, top: 0 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 64,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: 6,
    paddingBottom: 12,
  },
  stripText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  phase: {
    position: 'absolute',
    top: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  phaseLeft: { left: 12 },
  phaseRight: { right: 12 },
  phaseText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  grab: { position: 'absolute', top: 0, bottom: 0, width: grabWidth },
  line: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 2,
    backgroundColor: '#FFFFFF',
  },
  knob: {
    position: 'absolute',
    top: '50%',
    left: (grabWidth - knob) / 2,
    marginTop: -knob / 2,
    width: knob,
    height: knob,
    borderRadius: knob / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
