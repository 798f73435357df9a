import { ClosetService } from '../../stores/closet_service';
import { errorText } from '../../utils/error_text';
import { files } from '../../platform/files';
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

export async function rememberModelPhoto(path: string | null): Promise<void> {
  try {
    if (path === null) await preferences().remove(homeModelPhotoKey);
    else await preferences().setString(homeModelPhotoKey, path);
  } catch (error) {
    console.log('Model photo not stored: ' + errorText(error));
  }
}

/**
 * A model photo used for a try-on joins "My Photos", once: one listed there already stays as
 * it is, any other is copied in. Gives the path to use from now on; the photo itself when the
 * copy cannot be made, so that the try-on still runs.
 */
export async function keepUsedModelPhoto(path: string): Promise<string> {
  try {
    if ((await ClosetService.getImages('user')).includes(path)) return path;
    const copy = await copyIntoCloset('user', path);
    if (copy === null) return path;
    movePreparedPhoto(path, copy);
    return copy;
  } catch (error) {
    console.log('Model photo not kept in the closet: ' + errorText(error));
    return path;
  }
}
