import { createDefaultPhotoAlbum } from './default_photo_album';
import type { PhotoAlbumFacility } from './photo_album_facility';

let current: PhotoAlbumFacility | undefined;

export function photoAlbum(): PhotoAlbumFacility {
  current ??= createDefaultPhotoAlbum();
  return current;
}

export function setPhotoAlbum(facility: PhotoAlbumFacility): void {
  current = facility;
}
