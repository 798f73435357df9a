import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToCss, brandCss } from '../../settings/app_theme';
import type { ImageSourceAnswer, SourceSheetColors } from '../../stores/image_picker_service';
import type { SourceGuide } from '../../stores/photo_guide_seen';
import { BottomSheet } from '../bottom_sheet';
import {
  CameraIcon,
  CloseIcon,
  HangerIcon,
  InfoIcon,
  PhotoLibraryIcon,
  type IconProps,
} from '../icons';
import { useLocalizations } from '../localizations_context';
import { PhotoGuide } from './photo_guide';

export interface ImageSourceSheetProps {
  visible: boolean;
  colors: SourceSheetColors;
  guide: SourceGuide;
  /** The sources offered, in the sheet's order; all three when not given. */
  sources?: readonly ImageSourceAnswer[];
  /** One of the sources, or null for Cancel, a tap outside and the back action. */
  onAnswer(answer: ImageSourceAnswer | null): void;
  onDismissed?(): void;
}

/** The image sources and Cancel, on a bottom sheet. */
export function ImageSourceSheet({
  visible,
  colors,
  guide,
  sources,
  onAnswer,
  onDismissed,
}: ImageSourceSheetProps) {
  const l10n = useLocalizations();
  const [guideUnfolded, setGuideUnfolded] = useState(guide.unfolded);
  const text = argbToCss(colors.text);
  const rows: {
    answer: ImageSourceAnswer;
    label: string;
    Icon: ComponentType<IconProps>;
    tint: string;
  }[] = [
    { answer: 'closet', label: l10n.fromCloset, Icon: HangerIcon, tint: brandCss.pink },
    { answer: 'library', label: l10n.selectFromGallery, Icon: PhotoLibraryIcon, tint: '#4A9EFF' },
    { answer: 'camera', label: l10n.takePhoto, Icon: CameraIcon, tint: '#4CD964' },
  ];
  const offered = sources === undefined ? rows : rows.filter((row) => sources.includes(row.answer));
  return (
    <BottomSheet
      visible={visible}
      onClose={() => onAnswer(null)}
      accessibilityLabel={l10n.selectImageSource}
      backgroundColor={argbToCss(colors.background)}
      onDismissed={onDismissed}
    >
      <Text style={[styles.title, { color: text }]} accessibilityRole="header">
        {l10n.selectImageSource}
      </Text>
      {guideUnfolded ? (
        <PhotoGuide kind={guide.kind} textColor={text} onDismiss={() => setGuideUnfolded(false)} />
      ) : (
        <Pressable
          onPress={() => setGuideUnfolded(true)}
          accessibilityRole="button"
          accessibilityLabel={l10n.photoRequirements}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <InfoIcon size={26} color={brandCss.pink} />
          <Text style={[styles.label, { color: text }]}>{l10n.photoRequirements}</Text>
        </Pressable>
      )}
      {offered.map(({ answer, label, Icon, tint }) => (
        <Pressable
          key={answer}
          onPress={() => onAnswer(answer)}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Icon size={26} color={tint} />
          <Text style={[styles.label, { color: text }]}>{label}</Text>
        </Pressable>
      ))}
      <View style={styles.gap} />
      <Pressable
        onPress={() => onAnswer(null)}
        accessibilityRole="button"
        accessibilityLabel={l10n.cancel}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <CloseIcon size={24} color={argbToCss(colors.cancel)} />
        <Text style={[styles.label, { color: argbToCss(colors.cancel) }]}>{l10n.cancel}</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    minHeight: 56,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  label: { fontSize: 16 },
  gap: { height: 8 },
});
