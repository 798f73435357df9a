import * as SystemUI from 'expo-system-ui';
import { Platform, StatusBar } from 'react-native';

import type { SystemUiFacility } from './system_ui_facility';

// iOS always draws behind the bars, and there the status bar has no background of its own. The
// Android build turns edge-to-edge on (edgeToEdgeEnabled), which leaves bar colours to the system.
const nativeSystemUi = {
  async enableEdgeToEdge() {
    if (Platform.OS === 'android') StatusBar.setTranslucent(true);
  },
  async setRootBackground(color) {
    await SystemUI.setBackgroundColorAsync(color);
  },
} satisfies SystemUiFacility;

export const { enableEdgeToEdge, setRootBackground } = nativeSystemUi;
