import { ApiService, type ProgressCallback } from '../common/api_service';
import type { ApiResult } from '../common/api_result';
import { mapTryOnPhotos, type TryOnRequest } from '../common/backend_protocol';
import type { TryOnInputs } from './routes';

function required(path: string | undefined, what: string): string {
  if (path === undefined || path === '') throw new Error(`No ${what} photo was chosen`);
  return path;
}

/**
 * Whether the inputs hold the garments for a try-on: a result opened from the gallery has its
 * model photo only.
 */
export function canRegenerate(inputs: TryOnInputs): boolean {
  const has = (path: string | undefined) => path !== undefined && path !== '';
  return inputs.garmentType === 'two-piece'
    ? has(inputs.topImagePath) && has(inputs.bottomImagePath)
    : has(inputs.garmentImagePath);
}

/** The try-on the screen's inputs ask for. */
export function tryOnRequestOf(inputs: TryOnInputs): TryOnRequest {
  const { garmentType, modelImagePath: model } = inputs;
  return {
    garmentType,
    model,
    garment: inputs.garmentImagePath,
    top: inputs.topImagePath,
    bottom: inputs.bottomImagePath,
  };
}

/**
 * Reads the photos as Base64: for "two-piece" the top and then the bottom, otherwise the one
 * garment; the model photo last. A photo the layout does not use is never read.
 */
export function encodeTryOnPhotos(request: TryOnRequest): Promise<TryOnRequest> {
  return mapTryOnPhotos(request, (path, which) =>
    ApiService.imageFileToBase64(required(path, which)),
  );
}

/** Encodes the photos and runs one try-on; errors of reading or configuration propagate. */
export async function requestTryOn(
  inputs: TryOnInputs,
  onProgress: ProgressCallback,
): Promise<ApiResult> {
  return ApiService.dressing(await encodeTryOnPhotos(tryOnRequestOf(inputs)), onProgress);
}
