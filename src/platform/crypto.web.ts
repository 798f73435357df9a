import type { CryptoFacility } from './crypto_facility';
import { hmacSha256, sha256Sync, uuidFromRandomBytes } from './noble_crypto';

const webCrypto = {
  // crypto.subtle exists only in secure contexts (https, localhost); elsewhere hash in JS.
  async sha256(data: Uint8Array) {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return sha256Sync(data);
    return new Uint8Array(await subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>));
  },
  hmacSha256,
  randomUUID: () => uuidFromRandomBytes(globalThis.crypto.getRandomValues(new Uint8Array(16))),
} satisfies CryptoFacility;

export const { sha256, randomUUID } = webCrypto;
export { hmacSha256 };
