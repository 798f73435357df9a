import * as ExpoCrypto from 'expo-crypto';

import type { CryptoFacility } from './crypto_facility';
import { hmacSha256 } from './noble_crypto';

const nativeCrypto = {
  async sha256(data: Uint8Array) {
    const digest = await ExpoCrypto.digest(
      ExpoCrypto.CryptoDigestAlgorithm.SHA256,
      data as Uint8Array<ArrayBuffer>,
    );
    return new Uint8Array(digest);
  },
  hmacSha256,
  randomUUID: () => ExpoCrypto.randomUUID(),
} satisfies CryptoFacility;

export const { sha256, randomUUID } = nativeCrypto;
export { hmacSha256 };
