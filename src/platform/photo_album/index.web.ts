import { facility } from '../facility';
import type { PhotoAlbumFacility } from './types';
import { downloadFile, storedFile } from '../web_download';

/** A browser has no photo album: the picture is downloaded instead. */
function createBrowserPhotoAlbum() {
  return {
    async saveImage(path) {
      downloadFile(await storedFile(path));
    },
  } satisfies PhotoAlbumFacility;
}

export const [photoAlbum, setPhotoAlbum] = facility<PhotoAlbumFacility>(createBrowserPhotoAlbum);
