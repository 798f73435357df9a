const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const heifBrands = ['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1'];

/** Every ending `imageFileExtension` gives. */
export const imageFileExtensions = ['.jpg', '.png', '.gif', '.webp', '.avif', '.heic'] as const;

/**
 * The file name ending for a picture by its first bytes (16 are enough), so that an album or
 * share sheet gets its real type; `unknown` for bytes it does not know.
 */
export function imageFileExtension(head: Uint8Array, unknown = '.png'): string {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return '.jpg';
  if (startsWith(head, [0x89, ...ascii('PNG')])) return '.png';
  if (startsWith(head, ascii('GIF8'))) return '.gif';
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return '.webp';
  if (startsWith(head, ascii('ftyp'), 4)) {
    const brand = String.fromCharCode(...head.subarray(8, 12));
    if (brand === 'avif') return '.avif';
    if (heifBrands.includes(brand)) return '.heic';
  }
  return unknown;
}
