import * as ExpoCrypto from 'expo-crypto';

import { joinBytes, type ByteParts } from '../byte_parts';
import type { CryptoFacility } from './types';
import { hmacSha256 } from './noble_crypto';

const nativeCrypto = {
  async sha256(data: ByteParts) {
    const digest = await ExpoCrypto.digest(
      ExpoCrypto.CryptoDigestAlgorithm.SHA256,
      joinBytes(data) as Uint8Array<ArrayBuffer>,
    );
    return new Uint8Array(digest);
  },
  hmacSha256,
  randomUUID: () => ExpoCrypto.randomUUID(),
} satisfies CryptoFacility;

export const { sha256, randomUUID } = nativeCrypto;
export { hmacSha256 };
