import type { PhotoAlbumFacility } from '../platform/photo_album/types';

/** Under Node there is no album: a double that records what was saved. */
export interface RecordingPhotoAlbum extends PhotoAlbumFacility {
  readonly saved: string[];
  /** When set, saving fails with this error. */
  failure: Error | null;
}

export function createRecordingPhotoAlbum(): RecordingPhotoAlbum {
  const album: RecordingPhotoAlbum = {
    saved: [],
    failure: null,
    async saveImage(path) {
      if (album.failure) throw album.failure;
      album.saved.push(path);
    },
  };
  return album satisfies PhotoAlbumFacility;
}
