import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { argbToCss } from '../common/app_theme';
import { GradientBackground } from '../components/background/gradient_background';
import { useLocalizations } from '../components/localizations_context';
import { useThemeColors } from '../components/theme_context';

/** The second tab: the saved try-on results. */
export function GalleryPage() {
  const l10n = useLocalizations();
  const colors = useThemeColors();
  return (
    <GradientBackground>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <View style={styles.header}>
          <Text
            style={[styles.title, { color: argbToCss(colors.textPrimary) }]}
            accessibilityRole="header"
          >
            {l10n.gallery}
          </Text>
          <Text style={[styles.subtitle, { color: argbToCss(colors.textSecondary) }]}>
            {l10n.savedImages}
          </Text>
        </View>
      </SafeAreaView>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 16 },
  title: { fontSize: 28, fontWeight: '700' },
  subtitle: { fontSize: 14, marginTop: 4 },
});
