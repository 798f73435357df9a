import { createHash, createHmac } from 'node:crypto';

import { base64ToBytes, bytesToBase64, encodeInJs } from '../base64';
import { hmacSha256, randomUUID, sha256 } from './index';
import { hmacSha256 as nobleHmac, sha256Sync, uuidFromRandomBytes } from './noble_crypto';

const text = (s: string) => new TextEncoder().encode(s);
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('hashing', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('SHA-256 of %j, native and pure-JS alike', async (input, digest) => {
    expect(hex(await sha256(text(input)))).toBe(digest);
    expect(hex(sha256Sync(text(input)))).toBe(digest);
  });

  it('HMAC-SHA256 agrees with node:crypto for short and block-sized keys', () => {
    for (const key of [text('key'), new Uint8Array(64).fill(7), new Uint8Array(100).fill(9)]) {
      const expected = createHmac('sha256', key).update('message').digest('hex');
      expect(hex(hmacSha256(key, text('message')))).toBe(expected);
      expect(hex(nobleHmac(key, text('message')))).toBe(expected);
    }
  });

  it('pure-JS SHA-256 agrees on a large body', () => {
    const body = Uint8Array.from({ length: 300_000 }, (_, i) => i & 0xff);
    expect(hex(sha256Sync(body))).toBe(createHash('sha256').update(body).digest('hex'));
  });

  it('hashes a body given in parts as the same bytes whole', async () => {
    const body = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) & 0xff);
    const parts = [
      body.subarray(0, 63),
      body.subarray(63, 63),
      body.subarray(63, 700),
      body.subarray(700),
    ];
    const digest = createHash('sha256').update(body).digest('hex');
    expect(hex(await sha256(parts))).toBe(digest);
    expect(hex(sha256Sync(parts))).toBe(digest);
  });
});

describe('UUIDs', () => {
  const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('are version 4 and distinct', () => {
    const ids = new Set(Array.from({ length: 100 }, randomUUID));
    expect(ids.size).toBe(100);
    for (const id of ids) expect(id).toMatch(v4);
  });

  it.each([[new Uint8Array(16)], [new Uint8Array(16).fill(0xff)]])(
    'set the version and variant bits from any bytes',
    (bytes) => {
      expect(uuidFromRandomBytes(bytes)).toMatch(v4);
    },
  );
});

describe('Base64', () => {
  it('matches Buffer for every padding length', () => {
    for (let n = 0; n < 10; n++) {
      const bytes = Uint8Array.from({ length: n + 70000 * (n === 9 ? 1 : 0) }, (_, i) => i * 7);
      const encoded = bytesToBase64(bytes);
      expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
      expect(encodeInJs(bytes)).toBe(encoded);
      expect(base64ToBytes(encoded)).toEqual(bytes);
    }
  });

  it.each(['abc$', 'a'])('rejects %j', (bad) => {
    expect(() => base64ToBytes(bad)).toThrow();
  });
});
