import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { localeProvider } from '../common/locale_provider';
import { GradientBackground } from '../components/background/gradient_background';
import { ParticleEffect } from '../components/background/particle_effect';
import { EdgeSwipeDrawer } from '../components/settings/edge_swipe_drawer';
import { SettingsDrawer } from '../components/settings/settings_drawer';

/** The first tab: the try-on inputs, with the settings drawer at its left edge. */
export function HomePage() {
  return (
    <EdgeSwipeDrawer
      renderDrawer={(close) => <SettingsDrawer localeProvider={localeProvider} onClose={close} />}
    >
      <GradientBackground>
        <ParticleEffect particleCount={40} />
        <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
          <View style={styles.topBar}>
            <Text style={styles.title} accessibilityRole="header">
              Wearlume
            </Text>
          </View>
        </SafeAreaView>
      </GradientBackground>
    </EdgeSwipeDrawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { height: 56, paddingHorizontal: 20, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
});
