import type { PhotoAlbumFacility } from './photo_album_facility';
import { downloadFile, storedFile } from './web_download';

/** A browser has no photo album: the picture is downloaded instead. */
export function createDefaultPhotoAlbum() {
  return {
    async saveImage(path) {
      downloadFile(await storedFile(path));
    },
  } satisfies PhotoAlbumFacility;
}
