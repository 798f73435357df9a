import type { ByteParts } from '../byte_parts';

/** Hashing and random ids for request signing and the anonymous user id. */
export interface CryptoFacility {
  /** SHA-256 of the bytes, with the platform's native digest where there is one. */
  sha256(data: ByteParts): Promise<Uint8Array>;
  hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array;
  /** A version 4 UUID from a cryptographically secure source. */
  randomUUID(): string;
}
