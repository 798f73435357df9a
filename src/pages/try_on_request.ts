import { ApiService, type ProgressCallback } from '../common/api_service';
import type { ApiResult } from '../common/api_result';
import type { TryOnInputs } from './routes';

export const twoPiece = 'two-piece';

export interface EncodedTryOnPhotos {
  model: string;
  garment?: string;
  top?: string;
  bottom?: string;
}

function required(path: string | undefined, what: string): string {
  if (path === undefined || path === '') throw new Error(`No ${what} photo was chosen`);
  return path;
}

/**
 * Reads the photos as Base64: for "two-piece" the top and then the bottom, otherwise the one
 * garment; the model photo last. A photo the layout does not use is never read.
 */
export async function encodeTryOnPhotos(inputs: TryOnInputs): Promise<EncodedTryOnPhotos> {
  if (inputs.garmentType === twoPiece) {
    const top = await ApiService.imageFileToBase64(required(inputs.topImagePath, 'top'));
    const bottom = await ApiService.imageFileToBase64(required(inputs.bottomImagePath, 'bottom'));
    const model = await ApiService.imageFileToBase64(inputs.modelImagePath);
    return { model, top, bottom };
  }
  const garment = await ApiService.imageFileToBase64(required(inputs.garmentImagePath, 'garment'));
  const model = await ApiService.imageFileToBase64(inputs.modelImagePath);
  return { model, garment };
}

/** Encodes the photos and runs one try-on; errors of reading or configuration propagate. */
export async function requestTryOn(
  inputs: TryOnInputs,
  onProgress: ProgressCallback,
): Promise<ApiResult> {
  const photos = await encodeTryOnPhotos(inputs);
  return ApiService.dressing(
    photos.model,
    inputs.garmentType,
    photos.garment,
    photos.top,
    photos.bottom,
    onProgress,
  );
}
