import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss, dimmedOnBackground } from '../../settings/app_theme';
import type { EditFeatureType } from '../../ai/edit_features';
import { editFeatureTypes } from '../../ai/edit_features';
import {
  BabyFaceIcon,
  BrushIcon,
  MagicWandIcon,
  SmileIcon,
  type IconProps,
} from '../../components/icons';
import { useLocalizations } from '../../components/localizations_context';
import { useThemeColors } from '../../components/theme_context';
import { HighlightBox } from './highlight_box';

const featureIcons: Readonly<Record<EditFeatureType, ComponentType<IconProps>>> = {
  facePretty: MagicWandIcon,
  cartoonize: BrushIcon,
  expressionEdit: SmileIcon,
  ageTransform: BabyFaceIcon,
};

export interface EditToolbarProps {
  selected: EditFeatureType | null;
  /** Taps are ignored while busy; the entries look the same. */
  busy: boolean;
  onSelect(feature: EditFeatureType): void;
}

/** The four edit tools side by side in equal widths, each an icon over its label. */
export function EditToolbar({ selected, busy, onSelect }: EditToolbarProps) {
  const l10n = useLocalizations();
  const colors = useThemeColors();
  const selectedColour = argbToCss(colors.onAccent);
  const plainColour = argbToCss(dimmedOnBackground(colors, 0.7));
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {editFeatureTypes.map((feature) => {
        const Icon = featureIcons[feature];
        const isSelected = feature === selected;
        const label = l10n[feature];
        const colour = isSelected ? selectedColour : plainColour;
        return (
          <HighlightBox
            key={feature}
            role="tab"
            selected={isSelected}
            accessibilityLabel={label}
            onPress={() => {
              if (!busy) onSelect(feature);
            }}
            style={styles.entry}
          >
            <Icon size={22} color={colour} />
            <Text
              style={[styles.label, { color: colour }, isSelected && styles.bold]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {label}
            </Text>
          </HighlightBox>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  entry: { flex: 1, paddingVertical: 10, paddingHorizontal: 4, gap: 4 },
  label: { fontSize: 12, maxWidth: '100%' },
  bold: { fontWeight: '700' },
});
