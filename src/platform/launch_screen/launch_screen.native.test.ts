// The phone form against a fake of expo-splash-screen, shaped after its type definitions.
import type * as SplashScreenModule from 'expo-splash-screen';

import { hideLaunchScreen, keepLaunchScreen } from './index.native';

const mockCalls: string[] = [];

jest.mock('expo-splash-screen', () => {
  const fake: Pick<typeof SplashScreenModule, 'preventAutoHideAsync' | 'hide'> = {
    async preventAutoHideAsync() {
      mockCalls.push('prevent auto hide');
      return true;
    },
    hide() {
      mockCalls.push('hide');
    },
  };
  return fake;
});

test('the launch screen stays past the first frame and goes when told', async () => {
  await keepLaunchScreen();
  expect(mockCalls).toEqual(['prevent auto hide']);
  hideLaunchScreen();
  expect(mockCalls).toEqual(['prevent auto hide', 'hide']);
});
