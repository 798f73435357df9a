// The package's main entry throws on the web; its legacy entry is the one that saves files.
import * as MediaLibrary from 'expo-media-library/legacy';

import { facility } from '../facility';
import type { PhotoAlbumFacility } from './types';

export const albumAccessRefused =
  'Access to your photos was refused. Allow it in the system settings to save pictures.';

/** The system photo library, asking for write access first. */
function createPhonePhotoAlbum() {
  return {
    async saveImage(path) {
      const permission = await MediaLibrary.requestPermissionsAsync(true);
      if (!permission.granted) throw new Error(albumAccessRefused);
      await MediaLibrary.saveToLibraryAsync('file://' + path);
    },
  } satisfies PhotoAlbumFacility;
}

export const [photoAlbum, setPhotoAlbum] = facility<PhotoAlbumFacility>(createPhonePhotoAlbum);
