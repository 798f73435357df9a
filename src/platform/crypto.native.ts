import * as ExpoCrypto from 'expo-crypto';

import { hmacSha256 } from './noble_crypto';

export { hmacSha256 };

export async function sha256(data: Uint8Array): Promise<Uint8Array> {
  const digest = await ExpoCrypto.digest(
    ExpoCrypto.CryptoDigestAlgorithm.SHA256,
    data as Uint8Array<ArrayBuffer>,
  );
  return new Uint8Array(digest);
}

export function randomUUID(): string {
  return ExpoCrypto.randomUUID();
}
