import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { argbToCss, dimmedOnBackground } from '../../settings/app_theme';
import {
  beautyPercentText,
  cartoonStyleChoices,
  expressionChoices,
  targetAgeChoices,
  type Choice,
  type EditFeatureType,
  type EditParameters,
} from '../../ai/edit_features';
import { LevelSlider } from './level_slider';
import { useLocalizations } from '../../components/localizations_context';
import { useThemeColors } from '../../components/theme_context';
import { HighlightBox } from './highlight_box';

export const panelOpenMs = 300;

export interface ParameterPanelProps {
  feature: EditFeatureType | null;
  parameters: EditParameters;
  /** A chip tap or the end of a slider drag: the parameter is set, then the edit runs. */
  onApply(change: Partial<EditParameters>): void;
  /** A slider move that sends nothing yet. */
  onPreview(change: Partial<EditParameters>): void;
  busy: boolean;
}

/**
 * The selected tool's selector. It opens downward over 300 ms (ease-out cubic) when a tool is
 * selected and collapses at once when none is; switching tools swaps the content in place.
 */
export function ParameterPanel({
  feature,
  parameters,
  onApply,
  onPreview,
  busy,
}: ParameterPanelProps) {
  const open = useSharedValue(0);
  const [contentHeight, setContentHeight] = useState(0);
  const height = useSharedValue(0);
  const isOpen = feature !== null;

  useEffect(() => {
    open.set(
      withTiming(isOpen ? 1 : 0, { duration: panelOpenMs, easing: Easing.out(Easing.cubic) }),
    );
  }, [open, isOpen]);
  useEffect(() => {
    height.set(isOpen ? contentHeight : 0);
  }, [height, isOpen, contentHeight]);

  const panelStyle = useAnimatedStyle(() => ({ height: height.get() * open.get() }));

  return (
    <Animated.View style={[styles.panel, panelStyle]}>
      {feature !== null ? (
        <View
          style={styles.content}
          onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
        >
          <Selector
            feature={feature}
            parameters={parameters}
            onApply={onApply}
            onPreview={onPreview}
            busy={busy}
          />
        </View>
      ) : null}
    </Animated.View>
  );
}

function Selector({
  feature,
  parameters,
  onApply,
  onPreview,
  busy,
}: Omit<ParameterPanelProps, 'feature'> & { feature: EditFeatureType }) {
  const l10n = useLocalizations();
  const colors = useThemeColors();
  switch (feature) {
    case 'facePretty':
      return (
        <View style={styles.slider}>
          <View style={styles.sliderHeader}>
            <Text style={[styles.sliderLabel, { color: argbToCss(colors.onBackground) }]}>
              {l10n.beautyLevel}
            </Text>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{beautyPercentText(parameters.beautyLevel)}</Text>
            </View>
          </View>
          <LevelSlider
            value={parameters.beautyLevel}
            accessibilityLabel={l10n.beautyLevel}
            disabled={busy}
            onChange={(beautyLevel) => onPreview({ beautyLevel })}
            onRelease={(beautyLevel) => onApply({ beautyLevel })}
          />
        </View>
      );
    case 'cartoonize':
      return (
        <ChipRow
          choices={cartoonStyleChoices}
          current={parameters.cartoonStyle}
          busy={busy}
          onPick={(cartoonStyle) => onApply({ cartoonStyle })}
        />
      );
    case 'expressionEdit':
      return (
        <ChipRow
          choices={expressionChoices}
          current={parameters.expression}
          busy={busy}
          onPick={(expression) => onApply({ expression })}
        />
      );
    case 'ageTransform':
      return (
        <ChipRow
          choices={targetAgeChoices}
          current={parameters.targetAge}
          busy={busy}
          onPick={(targetAge) => onApply({ targetAge })}
        />
      );
  }
}

/** While busy a tap changes nothing, not even the value the next edit uses. */
function ChipRow<V extends string | number>({
  choices,
  current,
  busy,
  onPick,
}: {
  choices: readonly Choice<V>[];
  current: V;
  busy: boolean;
  onPick(value: V): void;
}) {
  const l10n = useLocalizations();
  const colors = useThemeColors();
  const selectedColour = argbToCss(colors.onAccent);
  const plainColour = argbToCss(dimmedOnBackground(colors, 0.8));
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      {choices.map(({ value, labelKey }) => {
        const label = l10n[labelKey];
        const selected = value === current;
        return (
          <HighlightBox
            key={String(value)}
            role="button"
            selected={selected}
            accessibilityLabel={label}
            onPress={() => {
              if (!busy) onPick(value);
            }}
            style={styles.chip}
          >
            <Text
              style={[
                styles.chipText,
                { color: selected ? selectedColour : plainColour },
                selected && styles.chipTextSelected,
              ]}
            >
              {label}
            </Text>
          </HighlightBox>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden' },
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  chips: { gap: 8, height: 40, alignItems: 'center' },
  chip: { height: 40, paddingHorizontal: 16, borderRadius: 20 },
  chipText: { fontSize: 14 },
  chipTextSelected: { fontWeight: '700' },
  slider: { gap: 4 },
  sliderHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sliderLabel: { fontSize: 14 },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: '#C2185B',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
