import { ClosetService } from '../../stores/closet_service';
import { errorText } from '../../utils/error_text';
import { SerialQueue } from '../../utils/serial_queue';
import { files } from '../../platform/files';
import { whenIdle } from '../../platform/idle_time';
import { movePreparedPhoto, preparePhoto } from '../../platform/prepared_photos';
import { preferences } from '../../platform/preferences';
import { copyIntoCloset } from '../closet/closet_additions';

/** The home screen's model photo, by path, so that it outlives the screen and the app. */
export const homeModelPhotoKey = 'home_model_image';

/** The stored model photo while its file is there; a missing one is forgotten quietly. */
export async function storedModelPhoto(): Promise<string | null> {
  try {
    const path = await preferences().getString(homeModelPhotoKey);
    if (path === null) return null;
    if (!(await files().exists(path))) {
      await preferences().remove(homeModelPhotoKey);
      return null;
    }
    preparePhoto(path);
    return path;
  } catch (error) {
    console.log('Model photo not restored: ' + errorText(error));
    return null;
  }
}

// Home's changes and a copy made meanwhile write the stored photo in the order they happen.
const storing = new SerialQueue();

export function rememberModelPhoto(path: string | null): Promise<void> {
  return storing.run(() => storeModelPhoto(path));
}

async function storeModelPhoto(path: string | null): Promise<void> {
  try {
    if (path === null) await preferences().remove(homeModelPhotoKey);
    else await preferences().setString(homeModelPhotoKey, path);
  } catch (error) {
    console.log('Model photo not stored: ' + errorText(error));
  }
}

/** The stored photo becomes its copy unless Home has chosen another meanwhile. */
function rememberCopy(source: string, copy: string): Promise<void> {
  return storing.run(async () => {
    try {
      const stored = await preferences().getString(homeModelPhotoKey);
      if (stored === source) await storeModelPhoto(copy);
    } catch (error) {
      console.log('Model photo not stored: ' + errorText(error));
    }
  });
}

// The copy of each photo, asked for by its try-on and by Home, is made once. A copy made stays
// here for as long as the app runs, so that the photo is never copied twice.
const keptCopies = new Map<string, Promise<string>>();

/**
 * A model photo used for a try-on joins "My Photos", once: one listed there already stays as
 * it is, any other is copied in. The copy waits until `read` has settled and the main thread
 * is idle, so that it does not slow the reading of the photos for the service. Gives every
 * caller the same path to use from now on; the photo itself when the copy cannot be made, so
 * that the try-on still runs (a later try-on tries again). Home's stored photo follows the copy
 * at once, so that a restart before Home has seen it does not copy the photo a second time.
 */
export function keepUsedModelPhoto(
  path: string,
  read: Promise<unknown> = Promise.resolve(),
): Promise<string> {
  const known = keptCopies.get(path);
  if (known) return known;
  const kept = read
    .catch(() => undefined)
    .then(whenIdle)
    .then(() => copyIntoMyPhotos(path))
    .then((result) => {
      if (result === path) keptCopies.delete(path);
      return result;
    });
  keptCopies.set(path, kept);
  return kept;
}

/** Forgets the copies made, as at a fresh start. Tests only. */
export function forgetKeptCopiesForTests(): void {
  keptCopies.clear();
}

/** Settles once a try-on that keeps the photo has read and copied it; at once when none does. */
export async function keepingDone(path: string): Promise<void> {
  await keptCopies.get(path);
}

async function copyIntoMyPhotos(path: string): Promise<string> {
  try {
    if ((await ClosetService.getImages('user')).includes(path)) return path;
    const copy = await copyIntoCloset('user', path);
    if (copy === null) return path;
    movePreparedPhoto(path, copy);
    await rememberCopy(path, copy);
    return copy;
  } catch (error) {
    console.log('Model photo not kept in the closet: ' + errorText(error));
    return path;
  }
}
