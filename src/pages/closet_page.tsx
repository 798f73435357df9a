import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { argbToCss } from '../common/app_theme';
import { GradientBackground } from '../components/background/gradient_background';
import { HangerIcon } from '../components/icons';
import { useThemeColors } from '../components/theme_context';

/** The third tab: garment and user photos by category. */
export function ClosetPage() {
  const colors = useThemeColors();
  const text = argbToCss(colors.textPrimary);
  return (
    <GradientBackground>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <View style={styles.header}>
          <HangerIcon size={28} color={text} />
          <Text style={[styles.title, { color: text }]} accessibilityRole="header">
            My Closet
          </Text>
        </View>
      </SafeAreaView>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  title: { fontSize: 28, fontWeight: '700' },
});
