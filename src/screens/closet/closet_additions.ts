import { ClosetService, type ClosetCategory } from '../../stores/closet_service';
import { scheduler } from '../../utils/scheduler';
import { files } from '../../platform/files';
import { imageFileExtension } from '../../utils/image_file_type';

/** Limits for a photo taken into the closet: at most 1920 × 1920 pixels, quality 85. */
export const closetPickOptions = { maxWidth: 1920, maxHeight: 1920, quality: 0.85 } as const;

/**
 * A photo added on the closet screen lies directly in the documents directory, named for its
 * format: JPEG, PNG where the picker kept a transparent picture so, or whatever a used model
 * photo is (HEIC, WebP).
 */
export function closetPhotoPath(
  documentsDirectory: string,
  category: ClosetCategory,
  milliseconds: number,
  extension = '.jpg',
): string {
  return `${documentsDirectory}/closet_${category}_${milliseconds}${extension}`;
}

const extensionOf = (pickedPath: string) => (/\.png$/i.test(pickedPath) ? '.png' : '.jpg');

/** The ending the bytes declare; the name's, for bytes of a kind the app does not know. */
async function realExtensionOf(path: string): Promise<string> {
  const { head } = await files().readHead(path, 16);
  return imageFileExtension(head, extensionOf(path));
}

/**
 * Copies a photo into the documents directory and lists it under the category; gives the
 * copy's path, or null when the store refuses it. The name takes the clock's milliseconds,
 * moved on past any file of that name, so two quick adds never share one. Throws when the
 * copy fails.
 */
export async function copyIntoCloset(
  category: ClosetCategory,
  sourcePath: string,
): Promise<string | null> {
  const fs = files();
  const extension = await realExtensionOf(sourcePath);
  let milliseconds = scheduler().now();
  while (
    await fs.exists(closetPhotoPath(fs.documentsDirectory, category, milliseconds, extension))
  ) {
    milliseconds++;
  }
  const destination = closetPhotoPath(fs.documentsDirectory, category, milliseconds, extension);
  await fs.copy(sourcePath, destination);
  if (await ClosetService.addImage(category, destination)) return destination;
  // A refused add would otherwise leave a file nothing lists.
  await fs.delete(destination);
  return null;
}

/** Takes a picked photo into the closet; false when the store refuses it. */
export async function addPickedClosetPhoto(
  category: ClosetCategory,
  pickedPath: string,
): Promise<boolean> {
  const fs = files();
  const copy = await copyIntoCloset(category, pickedPath);
  // The picker's temporary copy is this screen's to remove once the closet has its own.
  if (pickedPath.startsWith(fs.temporaryDirectory + '/')) await fs.delete(pickedPath);
  return copy !== null;
}
