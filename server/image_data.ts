/** Recognises the photo formats the relay accepts, by their bytes. */
export type ImageFormat = 'jpeg' | 'png' | 'webp';

// Searching for one wrong character is several times faster than matching the whole text
// against an anchored pattern, which matters for photos of many megabytes.
const notBase64 = /[^A-Za-z0-9+/=]/;

/** Strict standard Base64: the app's alphabet, "=" padding, no line breaks or prefix. */
export function isStrictBase64(text: string): boolean {
  if (text.length === 0 || text.length % 4 !== 0 || notBase64.test(text)) return false;
  const padding = text.indexOf('=');
  if (padding < 0) return true;
  // Padding only at the very end: "x=" or "=="
  return padding === text.length - 1 || (padding === text.length - 2 && text.endsWith('=='));
}

/** The format of the image whose bytes the Base64 text holds, or null when it is none of ours. */
export function imageFormatOfBase64(text: string): ImageFormat | null {
  if (!isStrictBase64(text)) return null;
  // Sixteen characters are twelve bytes: enough for every signature below.
  return imageFormatOfBytes(Buffer.from(text.slice(0, 16), 'base64'));
}

export function imageFormatOfBytes(bytes: Uint8Array): ImageFormat | null {
  const starts = (offset: number, signature: number[]) =>
    signature.every((byte, index) => bytes[offset + index] === byte);
  if (starts(0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (starts(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  // "RIFF", four bytes of size, "WEBP"
  if (starts(0, [0x52, 0x49, 0x46, 0x46]) && starts(8, [0x57, 0x45, 0x42, 0x50])) return 'webp';
  return null;
}
