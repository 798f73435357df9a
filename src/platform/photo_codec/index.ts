import { createNodePhotoCodec } from './node_photo_codec';
import { facility } from '../facility';
import type { PhotoCodecFacility } from './types';

// Under Node, libvips through sharp.
export const [photoCodec, setPhotoCodec] = facility<PhotoCodecFacility>(createNodePhotoCodec);
