/**
 * Base64 text held as its ASCII bytes, known to be strict standard Base64: the alphabet
 * A-Z a-z 0-9 + /, "=" padding only at the end, a length that is a multiple of four. Such text
 * needs no JSON escapes, so a request body takes its bytes as they are, with no scan and no
 * copy of the text in between.
 */
export class Base64Bytes {
  private constructor(readonly bytes: Uint8Array) {}

  /** The bytes as Base64, or null when they are not strict Base64. */
  static checked(bytes: Uint8Array): Base64Bytes | null {
    return isStrictBase64Bytes(bytes) ? new Base64Bytes(bytes) : null;
  }

  /** The text as Base64 bytes, or null when it is not strict Base64. */
  static fromText(text: string): Base64Bytes | null {
    return Base64Bytes.checked(encoder.encode(text));
  }

  text(): string {
    return decoder.decode(this.bytes);
  }
}

/** Base64 as text, or as checked bytes, as a request body may take it. */
export type Base64Text = string | Base64Bytes;

export function base64String(value: Base64Text): string {
  return typeof value === 'string' ? value : value.text();
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const alphabet = new Uint8Array(256);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/') {
  alphabet[c.charCodeAt(0)] = 1;
}

function strictBase64Length(bytes: Uint8Array): number {
  const n = bytes.length;
  if (n === 0 || n % 4 !== 0) return -1;
  const equals = 0x3d;
  const padding = bytes[n - 1] !== equals ? 0 : bytes[n - 2] === equals ? 2 : 1;
  return n - padding;
}

export function isStrictBase64Bytes(bytes: Uint8Array): boolean {
  const end = strictBase64Length(bytes);
  return end > 0 && inAlphabet(bytes, 0, end);
}

// Two bytes at a time: whether both of a pair are in the alphabet, for every pair (64 KB).
const pairs = new Uint8Array(65536);
for (let a = 0; a < 256; a++) {
  for (let b = 0; b < 256; b++) pairs[a | (b << 8)] = alphabet[a] & alphabet[b];
}

/** Whether every byte in [start, end) is in the Base64 alphabet. */
function inAlphabet(bytes: Uint8Array, start: number, end: number): boolean {
  let i = start;
  let ok = 1;
  while (i < end && ((bytes.byteOffset + i) & 3) !== 0) ok &= alphabet[bytes[i++]];
  const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, (end - i) >> 2);
  ok &= wordsInAlphabet(words);
  for (i += words.length << 2; i < end; i++) ok &= alphabet[bytes[i]];
  return ok === 1;
}

// The loop alone, so that the engine optimises it as a whole function. Either byte order
// reads the same: the table is symmetric. Four words a turn: each read of a typed array also
// checks that its buffer is still there, and an unrolled loop shares those checks.
function wordsInAlphabet(words: Int32Array): number {
  let low = 1;
  let high = 1;
  const whole = words.length & ~3;
  let w = 0;
  for (; w < whole; w += 4) {
    const a = words[w];
    const b = words[w + 1];
    const c = words[w + 2];
    const d = words[w + 3];
    low &= pairs[a & 0xffff] & pairs[a >>> 16] & pairs[b & 0xffff] & pairs[b >>> 16];
    high &= pairs[c & 0xffff] & pairs[c >>> 16] & pairs[d & 0xffff] & pairs[d >>> 16];
  }
  for (; w < words.length; w++) low &= pairs[words[w] & 0xffff] & pairs[words[w] >>> 16];
  return low & high;
}
