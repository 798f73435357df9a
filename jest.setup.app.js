/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The mock has no frame callbacks; particle layers register one.
jest.mock('react-native-reanimated', () => ({
  ...require('react-native-reanimated/mock'),
  useFrameCallback: () => ({ setActive: () => undefined, isActive: false, callbackId: -1 }),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The preset resolves the phone forms; photos are decoded and encoded by the Node form.
require('./src/platform/photo_codec').setPhotoCodec(
  require('./src/platform/photo_codec/node_photo_codec').createNodePhotoCodec(),
);
require('./src/platform/http').setHttpTransport(
  require('./src/platform/http/node_http').createNodeHttpTransport(),
);
