import { files, joinPath } from './files';

let counter = 0;

/** A fresh name in the temporary directory for a photo the app writes itself. */
export function temporaryPhotoPath(prefix: string, extension = '.jpg'): string {
  counter += 1;
  return joinPath(files().temporaryDirectory, `${prefix}_${Date.now()}_${counter}${extension}`);
}
