// The package's main entry throws on the web; its legacy entry is the one that saves files.
import * as MediaLibrary from 'expo-media-library/legacy';

import { DeviceRefusal } from './device_refusal';
import type { PhotoAlbumFacility } from './photo_album_facility';

/** The system photo library, asking for write access first. */
export function createDefaultPhotoAlbum() {
  return {
    async saveImage(path) {
      const permission = await MediaLibrary.requestPermissionsAsync(true);
      if (!permission.granted) throw new DeviceRefusal('album-access');
      await MediaLibrary.saveToLibraryAsync('file://' + path);
    },
  } satisfies PhotoAlbumFacility;
}
