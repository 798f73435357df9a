import { createDefaultPhotoAlbum } from './default_photo_album.native';
import { createDefaultShareFacility } from './default_share_sheet.native';

// After expo-media-library's legacy/MediaLibrary.ts: the permission answer of the native module,
// and a save that only a granted app reaches.
const mockAlbum = { granted: true, saved: [] as string[] };
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: async (writeOnly: boolean) => ({
    granted: mockAlbum.granted && writeOnly,
    status: mockAlbum.granted ? 'granted' : 'denied',
    canAskAgain: false,
    expires: 'never',
  }),
  saveToLibraryAsync: async (uri: string) => void mockAlbum.saved.push(uri),
}));

// After expo-sharing's Sharing.ts: without its native module there is nothing to share with.
const mockSharing = { available: true, offered: [] as string[] };
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSharing.available,
  shareAsync: async (uri: string) => void mockSharing.offered.push(uri),
}));

describe('what the phone refuses', () => {
  beforeEach(() => {
    mockAlbum.granted = true;
    mockAlbum.saved = [];
    mockSharing.available = true;
    mockSharing.offered = [];
  });

  it('saves to the album with access, and without it refuses as a kind the app can word', async () => {
    await createDefaultPhotoAlbum().saveImage('/data/result.png');
    expect(mockAlbum.saved).toEqual(['file:///data/result.png']);
    mockAlbum.granted = false;
    await expect(createDefaultPhotoAlbum().saveImage('/data/other.png')).rejects.toMatchObject({
      name: 'DeviceRefusal',
      kind: 'album-access',
    });
    expect(mockAlbum.saved).toHaveLength(1);
  });

  it('offers files where sharing is available, and otherwise refuses as a kind', async () => {
    await expect(createDefaultShareFacility().shareFiles(['/data/a.png'])).resolves.toBe('offered');
    expect(mockSharing.offered).toEqual(['file:///data/a.png']);
    mockSharing.available = false;
    await expect(createDefaultShareFacility().shareFiles(['/data/b.png'])).rejects.toMatchObject({
      name: 'DeviceRefusal',
      kind: 'sharing-unavailable',
    });
    expect(mockSharing.offered).toHaveLength(1);
  });
});
