import { ApiService, type ProgressCallback } from '../common/api_service';
import type { ApiResult } from '../common/api_result';
import { encodeTryOnPhotos } from '../common/try_on_photos';
import type { TryOnInputs } from './routes';

/** Encodes the photos and runs one try-on; errors of reading or configuration propagate. */
export async function requestTryOn(
  inputs: TryOnInputs,
  onProgress: ProgressCallback,
): Promise<ApiResult> {
  return ApiService.dressing(await encodeTryOnPhotos(inputs), onProgress);
}
