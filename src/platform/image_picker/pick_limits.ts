import { files } from '../files';
import { limitedSize } from '../image_limits';
import type { ImagePickOptions } from './types';
import { photoCodec } from '../photo_codec';
import { readPhotoFacts, uprightSize } from '../service_photo';

/**
 * Applies a pick's size and quality limits with the platform's codec; the picker's own copy
 * is removed once the limited one is written. Without limits the picked file is kept.
 */
export async function applyPickLimits(path: string, options: ImagePickOptions): Promise<string> {
  if (!options.maxWidth && !options.maxHeight && options.quality === undefined) return path;
  const facts = await readPhotoFacts(path);
  const target = limitedSize(await uprightSize(path, facts), options);
  if (target === null) return path;
  const limited = await photoCodec().encodeFitted(
    path,
    target,
    options.quality ?? 0.92,
    facts?.hasAlpha ?? false,
  );
  await files().delete(path);
  return limited.path;
}
