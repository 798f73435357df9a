import { createHash, createHmac, randomUUID as nodeRandomUUID } from 'node:crypto';

import type { CryptoFacility } from './crypto_facility';

const nodeCrypto = {
  async sha256(data: Uint8Array) {
    return new Uint8Array(createHash('sha256').update(data).digest());
  },
  hmacSha256(key: Uint8Array, data: Uint8Array) {
    return new Uint8Array(createHmac('sha256', key).update(data).digest());
  },
  randomUUID: () => nodeRandomUUID(),
} satisfies CryptoFacility;

export const { sha256, hmacSha256, randomUUID } = nodeCrypto;
