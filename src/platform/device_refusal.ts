/** What the device would not do for the app; the app tells the user in the UI language. */
export type DeviceRefusalKind =
  'album-access' | 'camera-access' | 'sharing-unavailable' | 'share-and-download-unavailable';

// English for the log; a screen shows its own text for the kind.
const logTexts: Record<DeviceRefusalKind, string> = {
  'album-access':
    'Access to your photos was refused. Allow it in the system settings to save pictures.',
  'camera-access':
    'Access to the camera was refused. Allow it in the system settings to take a photo.',
  'sharing-unavailable': 'Sharing is not available on this device',
  'share-and-download-unavailable': 'This browser can neither share nor download files',
};

export class DeviceRefusal extends Error {
  constructor(readonly kind: DeviceRefusalKind) {
    super(logTexts[kind]);
    this.name = 'DeviceRefusal';
  }
}
