import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreenFacility } from './types';

// Left to itself the launch screen goes with the first frame, which is empty until start-up
// ends, so the root view's bare background would show before the app's splash page.
const nativeLaunchScreen = {
  async keepLaunchScreen() {
    await SplashScreen.preventAutoHideAsync();
  },
  hideLaunchScreen() {
    SplashScreen.hide();
  },
} satisfies LaunchScreenFacility;

export const { keepLaunchScreen, hideLaunchScreen }: LaunchScreenFacility = nativeLaunchScreen;
