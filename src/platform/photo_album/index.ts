import { createRecordingPhotoAlbum } from '../../testing/recording_photo_album';
import { facility } from '../facility';
import type { PhotoAlbumFacility } from './types';

// Under Node there is no album: what was saved is recorded.
export const [photoAlbum, setPhotoAlbum] = facility<PhotoAlbumFacility>(createRecordingPhotoAlbum);
