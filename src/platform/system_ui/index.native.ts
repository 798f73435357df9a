import * as SystemUI from 'expo-system-ui';

import type { SystemUiFacility } from './types';

// iOS always draws behind the bars. The Android build is edge-to-edge from its first frame
// (edgeToEdgeEnabled, and Android 16 enforces it), where a translucent status bar means nothing.
const nativeSystemUi = {
  async enableEdgeToEdge() {},
  async setRootBackground(color) {
    await SystemUI.setBackgroundColorAsync(color);
  },
} satisfies SystemUiFacility;

export const { enableEdgeToEdge, setRootBackground } = nativeSystemUi;
