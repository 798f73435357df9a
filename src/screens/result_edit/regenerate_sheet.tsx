import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brandCss } from '../../settings/app_theme';
import { BottomSheet } from '../../components/bottom_sheet';
import { RestoreIcon } from '../../components/icons';
import { useLocalizations } from '../../components/localizations_context';

export interface RegenerateSheetProps {
  visible: boolean;
  onClose(): void;
  onRegenerate(): void;
}

/** Asks before running the whole try-on again with the same photos. */
export function RegenerateSheet({ visible, onClose, onRegenerate }: RegenerateSheetProps) {
  const l10n = useLocalizations();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      accessibilityLabel={l10n.regenerateOptions}
      backgroundColor="#1A1A2E"
    >
      <View style={styles.body}>
        <RestoreIcon size={40} color={brandCss.pink} />
        <Text style={styles.title} accessibilityRole="header">
          {l10n.regenerateSheetTitle}
        </Text>
        <Text style={styles.line}>{l10n.regenerateSheetLine}</Text>
        <Pressable
          onPress={onRegenerate}
          accessibilityRole="button"
          accessibilityLabel={l10n.regenerateWithSamePhotos}
          style={styles.buttonFrame}
        >
          <LinearGradient
            colors={brandCss.pinkGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.button}
          >
            <RestoreIcon size={20} color="#FFFFFF" />
            <Text style={styles.buttonText}>{l10n.regenerate}</Text>
          </LinearGradient>
        </Pressable>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={l10n.cancelRegenerating}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>{l10n.cancel}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 20, gap: 12 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  line: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14, textAlign: 'center' },
  buttonFrame: { alignSelf: 'stretch', marginTop: 8, borderRadius: 16, overflow: 'hidden' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  cancel: { paddingVertical: 10, paddingHorizontal: 24 },
  cancelText: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 15 },
});
