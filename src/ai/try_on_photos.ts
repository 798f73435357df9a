import { ApiService } from './api_service';
import { mapTryOnPhotos, type TryOnRequest } from './backend_protocol';

/**
 * The photos of one try-on as file paths, and the garment type ("full" or "two-piece").
 * A photo the layout does not use is left out.
 */
export interface TryOnPhotoPaths {
  readonly modelImagePath: string;
  readonly garmentImagePath?: string;
  readonly topImagePath?: string;
  readonly bottomImagePath?: string;
  readonly garmentType: string;
}

function required(path: string | undefined, what: string): string {
  if (path === undefined || path === '') throw new Error(`No ${what} photo was chosen`);
  return path;
}

/**
 * Reads the photos as Base64: for "two-piece" the top and then the bottom, otherwise the one
 * garment; the model photo last. A photo the layout does not use is never read.
 */
export function encodeTryOnPhotos(photos: TryOnPhotoPaths): Promise<TryOnRequest> {
  const request: TryOnRequest = {
    garmentType: photos.garmentType,
    model: photos.modelImagePath,
    garment: photos.garmentImagePath,
    top: photos.topImagePath,
    bottom: photos.bottomImagePath,
  };
  return mapTryOnPhotos(request, (path, which) =>
    ApiService.imageFileToBase64(required(path, which)),
  );
}
