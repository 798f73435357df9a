import type { LaunchScreenFacility } from './types';

// Under Node and on the web there is no launch screen: the page shows its own.
const pageLaunchScreen = {
  async keepLaunchScreen() {},
  hideLaunchScreen() {},
} satisfies LaunchScreenFacility;

export const { keepLaunchScreen, hideLaunchScreen }: LaunchScreenFacility = pageLaunchScreen;
