import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { brandCss } from '../../settings/app_theme';
import { photoGuideSections, type PhotoGuideKind } from '../../stores/photo_guide_seen';
import { InfoIcon } from '../icons';
import { useLocalizations } from '../localizations_context';

export interface PhotoGuideProps {
  kind: PhotoGuideKind;
  textColor: string;
  onDismiss(): void;
}

/** What makes a photo work for a try-on, short enough to read before choosing one. */
export function PhotoGuide({ kind, textColor, onDismiss }: PhotoGuideProps) {
  const l10n = useLocalizations();
  const { height } = useWindowDimensions();
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <InfoIcon size={22} color={brandCss.pink} />
        <Text style={[styles.title, { color: textColor }]} accessibilityRole="header">
          {l10n.photoRequirements}
        </Text>
      </View>
      {/* The sheet's sources stay on screen below it, also on a short window. */}
      <ScrollView style={{ maxHeight: height * 0.35 }}>
        {photoGuideSections(kind).map(({ heading, lines }) => (
          <View key={heading} style={styles.section}>
            <Text style={[styles.heading, { color: textColor }]}>{l10n[heading]}</Text>
            {lines.map((line) => (
              <View key={line} style={styles.line}>
                <View style={[styles.dot, { backgroundColor: textColor }]} />
                <Text style={[styles.lineText, { color: textColor }]}>{l10n[line]}</Text>
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
      <Pressable
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={l10n.photoGuideDismiss}
        style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
      >
        <Text style={styles.dismissText}>{l10n.photoGuideDismiss}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 16,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 105, 180, 0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255, 105, 180, 0.35)',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  section: { marginTop: 4 },
  heading: { fontSize: 14, fontWeight: '600', opacity: 0.9, marginBottom: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
  dot: { width: 4, height: 4, borderRadius: 2, opacity: 0.7 },
  lineText: { fontSize: 14, opacity: 0.85, flexShrink: 1 },
  dismiss: {
    alignSelf: 'flex-end',
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: brandCss.pink,
  },
  pressed: { opacity: 0.8 },
  // Pink on the dark sheet reads well; white on pink would not.
  dismissText: { color: brandCss.pink, fontSize: 14, fontWeight: '700' },
});
