// The phone form against fakes of expo-system-ui and React Native's StatusBar, shaped after their
// type definitions, recording what a phone would be told.
import type * as SystemUIModule from 'expo-system-ui';
import type { Platform as PlatformType, StatusBar as StatusBarType } from 'react-native';

import { enableEdgeToEdge, setRootBackground } from './index.native';

const mockCalls: string[] = [];
let mockPlatformOS: (typeof PlatformType)['OS'] = 'ios';

jest.mock('expo-system-ui', () => {
  const fake: Pick<typeof SystemUIModule, 'setBackgroundColorAsync'> = {
    async setBackgroundColorAsync(color) {
      mockCalls.push(`root background ${String(color)}`);
    },
  };
  return fake;
});
jest.mock('react-native', () => {
  const StatusBar: Pick<typeof StatusBarType, 'setTranslucent' | 'setBackgroundColor'> = {
    setTranslucent: (translucent) => mockCalls.push(`translucent ${translucent}`),
    // The real one only warns on iOS and is ignored under Android's edge-to-edge.
    setBackgroundColor: (color) => mockCalls.push(`status bar background ${String(color)}`),
  };
  return {
    StatusBar,
    Platform: {
      get OS() {
        return mockPlatformOS;
      },
    },
  };
});

describe('system UI (phone form)', () => {
  beforeEach(() => {
    mockCalls.length = 0;
  });

  test.each([
    ['ios', []],
    ['android', []],
  ] as const)(
    '%s: edge to edge sets no bar colour and leaves the root alone',
    async (os, expected) => {
      mockPlatformOS = os;
      await enableEdgeToEdge();
      expect(mockCalls).toEqual(expected);
    },
  );

  test.each(['ios', 'android'] as const)('%s: the root takes the given colour', async (os) => {
    mockPlatformOS = os;
    await setRootBackground('#0F0F1E');
    expect(mockCalls).toEqual(['root background #0F0F1E']);
  });
});
