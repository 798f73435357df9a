import { files } from './files';
import { fitServicePhoto } from './service_photo';

// Enough for every slot of a try-on and a few replaced ones.
const keptFittings = 6;
const prepared = new Map<string, Promise<string>>();
// A fitting holds a decoded photo; two at once could take more memory than a phone gives.
let lastFitting: Promise<unknown> = Promise.resolve();

function fitOneAtATime(path: string): Promise<string> {
  const fitting = lastFitting.then(() => fitServicePhoto(path));
  lastFitting = fitting.catch(() => undefined);
  return fitting;
}

async function release(source: string, fitting: Promise<string>): Promise<void> {
  try {
    const fitted = await fitting;
    if (fitted !== source) await files().delete(fitted);
  } catch {
    // A fitting that failed wrote nothing.
  }
}

/**
 * Starts fitting a chosen photo for the service in the background, so that a try-on started
 * later sends it at once. A failure shows only when the photo is sent.
 */
export function preparePhoto(path: string): void {
  const known = prepared.get(path);
  prepared.delete(path);
  const fitting = known ?? fitOneAtATime(path);
  fitting.catch(() => undefined);
  prepared.set(path, fitting);
  for (const [source, old] of prepared) {
    if (prepared.size <= keptFittings) break;
    prepared.delete(source);
    void release(source, old);
  }
}

/** The fitting of a photo goes with its copy at `to`, so that the copy is not fitted again. */
export function movePreparedPhoto(from: string, to: string): void {
  const fitting = prepared.get(from);
  if (!fitting) return;
  prepared.delete(from);
  // A photo within the limits is its own fitting: the copy then is too.
  const moved = fitting.then((fitted) => (fitted === from ? to : fitted));
  moved.catch(() => undefined);
  prepared.set(to, moved);
}

/** Drops the fitting of a photo nothing holds any more. */
export function forgetPhoto(path: string): void {
  const fitting = prepared.get(path);
  if (!fitting) return;
  prepared.delete(path);
  void release(path, fitting);
}

/**
 * The photo as the service takes it, in Base64: the file's own bytes when it is within the
 * service's limits, else its fitted JPEG. A prepared fitting is used when it is there.
 */
export async function servicePhotoBase64(path: string): Promise<string> {
  const fitting = prepared.get(path);
  // A photo deleted since it was chosen is not sent from its copy: fitting it tells the error.
  if (fitting && !(await files().exists(path))) forgetPhoto(path);
  else if (fitting) {
    try {
      return await files().readBase64(await fitting);
    } catch {
      // Fitted too early or since removed: fitted again below, where an error is told.
      prepared.delete(path);
    }
  }
  const fitted = await fitOneAtATime(path);
  try {
    return await files().readBase64(fitted);
  } finally {
    if (fitted !== path) await files().delete(fitted);
  }
}
