import { joinBytes, type ByteParts } from '../byte_parts';
import type { CryptoFacility } from './types';
import { hmacSha256, sha256Sync, uuidFromRandomBytes } from './noble_crypto';

const webCrypto = {
  // crypto.subtle exists only in secure contexts (https, localhost); elsewhere hash in JS.
  async sha256(data: ByteParts) {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return sha256Sync(data);
    const whole = joinBytes(data) as Uint8Array<ArrayBuffer>;
    return new Uint8Array(await subtle.digest('SHA-256', whole));
  },
  hmacSha256,
  randomUUID: () => uuidFromRandomBytes(globalThis.crypto.getRandomValues(new Uint8Array(16))),
} satisfies CryptoFacility;

export const { sha256, randomUUID } = webCrypto;
export { hmacSha256 };
