import { createHash, createHmac, randomUUID as nodeRandomUUID } from 'node:crypto';

/** SHA-256 of the bytes, with the platform's native digest. */
export async function sha256(data: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(createHash('sha256').update(data).digest());
}

export function hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
  return new Uint8Array(createHmac('sha256', key).update(data).digest());
}

/** A version 4 UUID from a cryptographically secure source. */
export function randomUUID(): string {
  return nodeRandomUUID();
}
