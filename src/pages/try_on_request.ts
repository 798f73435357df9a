import { ApiService, type ProgressCallback } from '../common/api_service';
import type { ServiceOutcome } from '../common/service_outcome';
import { encodeTryOnPhotos } from '../common/try_on_photos';
import type { TryOnInputs } from './routes';

/** Encodes the photos and runs one try-on; errors of reading or configuration propagate. */
export async function requestTryOn(
  inputs: TryOnInputs,
  onProgress: ProgressCallback,
): Promise<ServiceOutcome> {
  return (await ApiService.runDressing(await encodeTryOnPhotos(inputs), onProgress)).outcome;
}
