import { ApiService, type ProgressCallback } from '../../ai/api_service';
import type { ServiceOutcome } from '../../ai/service_outcome';
import { encodeTryOnPhotos } from '../../ai/try_on_photos';
import type { TryOnInputs } from '../../navigation/routes';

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

/** Encodes the photos and runs one try-on; errors of reading or configuration propagate. */
export async function requestTryOn(
  inputs: TryOnInputs,
  onProgress: ProgressCallback,
): Promise<ServiceOutcome> {
  return (await ApiService.runDressing(await encodeTryOnPhotos(inputs), onProgress)).outcome;
}
