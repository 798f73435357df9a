import * as SystemUI from 'expo-system-ui';
import { Platform, StatusBar } from 'react-native';

/** Draws behind the status and navigation bars. */
export async function enableEdgeToEdge(): Promise<void> {
  if (Platform.OS === 'android') StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor?.('transparent');
  await SystemUI.setBackgroundColorAsync('transparent');
}
