import { facility } from '../facility';
import type { PhotoAlbumFacility } from './types';

// Plain Node has no photo album; tests install a recording one from src/testing.
export const [photoAlbum, setPhotoAlbum] = facility<PhotoAlbumFacility>(() => ({
  async saveImage() {
    throw new Error('There is no photo album under plain Node');
  },
}));
