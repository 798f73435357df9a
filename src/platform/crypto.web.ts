import { hmacSha256, sha256Sync, uuidFromRandomBytes } from './noble_crypto';

export { hmacSha256 };

// crypto.subtle exists only in secure contexts (https, localhost); elsewhere hash in JS.
export async function sha256(data: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return sha256Sync(data);
  return new Uint8Array(await subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>));
}

export function randomUUID(): string {
  return uuidFromRandomBytes(globalThis.crypto.getRandomValues(new Uint8Array(16)));
}
