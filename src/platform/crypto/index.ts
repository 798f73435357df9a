import { createHash, createHmac, randomUUID as nodeRandomUUID } from 'node:crypto';

import { partsOf, type ByteParts } from '../byte_parts';
import type { CryptoFacility } from './types';

const nodeCrypto = {
  async sha256(data: ByteParts) {
    const hash = createHash('sha256');
    for (const part of partsOf(data)) hash.update(part);
    return new Uint8Array(hash.digest());
  },
  hmacSha256(key: Uint8Array, data: Uint8Array) {
    return new Uint8Array(createHmac('sha256', key).update(data).digest());
  },
  randomUUID: () => nodeRandomUUID(),
} satisfies CryptoFacility;

export const { sha256, hmacSha256, randomUUID } = nodeCrypto;
