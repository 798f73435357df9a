import { hmac } from '@noble/hashes/hmac.js';
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';

// Pure-JS fallbacks, used where no native digest is available.
export const hmacSha256 = (key: Uint8Array, data: Uint8Array): Uint8Array =>
  hmac(nobleSha256, key, data);

export const sha256Sync = (data: Uint8Array): Uint8Array => nobleSha256(data);

/** Formats 16 random bytes as a version 4 UUID. */
export function uuidFromRandomBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
