import { files } from './files';

/** The type an image's leading bytes declare; stored names do not tell (results are ".png"). */
export function imageMimeType(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) {
    return 'image/webp';
  }
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  return 'application/octet-stream';
}

const extensions: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/webp': '.webp',
  'image/gif': '.gif',
};

/** A file of the app's store as a browser File, named after its path with the true extension. */
export async function storedFile(path: string): Promise<File> {
  const bytes = await files().readBytes(path);
  const type = imageMimeType(bytes);
  const base = (path.split('/').pop() ?? 'image').replace(/\.[^.]*$/, '');
  return new File([bytes as Uint8Array<ArrayBuffer>], base + (extensions[type] ?? ''), { type });
}

/** Hands a file to the browser's download. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
