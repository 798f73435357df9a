import { createDefaultPhotoCodec } from './default_photo_codec';
import type { PhotoCodecFacility } from './photo_codec_facility';

let current: PhotoCodecFacility | undefined;

export function photoCodec(): PhotoCodecFacility {
  current ??= createDefaultPhotoCodec();
  return current;
}

export function setPhotoCodec(facility: PhotoCodecFacility): void {
  current = facility;
}
