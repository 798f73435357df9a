import * as SystemUI from 'expo-system-ui';
import { Platform, StatusBar } from 'react-native';

import type { SystemUiFacility } from './system_ui_facility';

const nativeSystemUi = {
  async enableEdgeToEdge() {
    if (Platform.OS === 'android') StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor?.('transparent');
    await SystemUI.setBackgroundColorAsync('transparent');
  },
} satisfies SystemUiFacility;

export const { enableEdgeToEdge } = nativeSystemUi;
