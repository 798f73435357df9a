/** Recognises the photo formats the relay accepts, by their bytes. */
import { Base64Bytes } from '../../src/utils/base64_bytes';

export type ImageFormat = 'jpeg' | 'png' | 'webp';

/** Strict standard Base64 (the app's alphabet, "=" padding, no line breaks or prefix) as bytes. */
export function strictBase64(value: unknown): Base64Bytes | null {
  if (value instanceof Base64Bytes) return value;
  return typeof value === 'string' ? Base64Bytes.fromText(value) : null;
}

// Node decodes Base64 only from a string; latin1 turns the ASCII bytes into one as they are.
function decoded(bytes: Uint8Array): Buffer {
  return Buffer.from(
    Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('latin1'),
    'base64',
  );
}

/** The picture's bytes. */
export function decodeBase64(value: Base64Bytes): Buffer {
  return decoded(value.bytes);
}

/** The format of the image whose bytes the Base64 holds, or null when it is none of ours. */
export function imageFormatOfBase64(value: Base64Bytes): ImageFormat | null {
  // Sixteen characters are twelve bytes: enough for every signature below.
  return imageFormatOfBytes(decoded(value.bytes.subarray(0, 16)));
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
