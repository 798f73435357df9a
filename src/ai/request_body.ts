import { Base64Bytes } from '../utils/base64_bytes';

/** A number that must be written with a decimal point (1 → 1.0). */
export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | JsonReal
  | Base64Bytes
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

/** The shortest text that reads back as the same real, always with a digit after the point. */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`${value} is not a finite number`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (text.includes('.')) return text;
  const exponent = text.indexOf('e');
  return exponent < 0 ? text + '.0' : text.slice(0, exponent) + '.0' + text.slice(exponent);
}

/**
 * Percent-encodes all but A-Z a-z 0-9 - _ . ! ~ * ' ( ); space becomes %20. That is exactly
 * the set encodeURIComponent leaves alone.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text);
}

const encoder = new TextEncoder();

// Texts this long are written straight into the body bytes (Base64 images), skipping the
// intermediate JSON text, so that a body holds its images only once.
const directTextLength = 1024;

/** Whether ASCII bytes hold a control character (below 0x20). */
function hasControlBytes(bytes: Uint8Array, start: number, end: number): boolean {
  let i = start;
  while (i < end && ((bytes.byteOffset + i) & 3) !== 0) if (bytes[i++] < 0x20) return true;
  // Four bytes at a time: for bytes below 0x80, adding 0x60 sets a byte's top bit exactly when
  // it is 0x20 or more, and no byte carries into the next. Four words a turn share the checks
  // that each typed array read makes.
  const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, (end - i) >> 2);
  let a = -1;
  let b = -1;
  const whole = words.length & ~3;
  let w = 0;
  for (; w < whole; w += 4) {
    a &= (words[w] + 0x60606060) & (words[w + 1] + 0x60606060);
    b &= (words[w + 2] + 0x60606060) & (words[w + 3] + 0x60606060);
  }
  for (; w < words.length; w++) a &= words[w] + 0x60606060;
  if ((a & b & 0x80808080) !== (0x80808080 | 0)) return true;
  for (i += words.length << 2; i < end; i++) if (bytes[i] < 0x20) return true;
  return false;
}

function finiteNumber(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`${value} is not a finite number`);
  return JSON.stringify(value);
}

function walk(
  value: JsonValue,
  text: (piece: string) => void,
  direct?: (raw: string | Uint8Array) => void,
) {
  if (value instanceof Base64Bytes) {
    text('"');
    if (direct) direct(value.bytes);
    else text(value.text());
    text('"');
  } else if (typeof value === 'string') {
    if (direct && value.length >= directTextLength) {
      text('"');
      direct(value);
      text('"');
    } else {
      text(JSON.stringify(value));
    }
  } else if (typeof value === 'number') {
    text(finiteNumber(value));
  } else if (typeof value === 'boolean' || value === null) {
    text(String(value));
  } else if (value instanceof JsonReal) {
    text(formatReal(value.value));
  } else if (Array.isArray(value)) {
    text('[');
    value.forEach((item: JsonValue, index: number) => {
      if (index > 0) text(',');
      walk(item, text, direct);
    });
    text(']');
  } else {
    text('{');
    let first = true;
    for (const [key, member] of Object.entries(value)) {
      if (member === undefined) continue;
      text((first ? '' : ',') + JSON.stringify(key) + ':');
      first = false;
      walk(member as JsonValue, text, direct);
    }
    text('}');
  }
}

/** JSON text with object members in insertion order; undefined members are left out. */
export function jsonText(value: JsonValue): string {
  let out = '';
  walk(value, (piece) => (out += piece));
  return out;
}

/** Encoded JSON text, and the long texts between it still to be written. */
function bodySegments(value: JsonValue): (Uint8Array | string)[] {
  const segments: (Uint8Array | string)[] = [];
  let pending = '';
  walk(
    value,
    (piece) => (pending += piece),
    (raw) => {
      segments.push(encoder.encode(pending), raw);
      pending = '';
    },
  );
  segments.push(encoder.encode(pending));
  return segments;
}

/**
 * Writes a long text at `offset`; false when it is not plain ASCII or needs escapes, and must
 * take the general road.
 */
function writePlainText(text: string, out: Uint8Array, offset: number): boolean {
  if (text.includes('"') || text.includes('\\')) return false;
  const end = offset + text.length;
  const { read, written } = encoder.encodeInto(text, out.subarray(offset, end));
  return read === text.length && written === text.length && !hasControlBytes(out, offset, end);
}

const segmentLength = (sum: number, segment: Uint8Array | string) => sum + segment.length;

/** The UTF-8 bytes of `jsonText(value)`, built without holding the text and the bytes at once. */
export function encodeJsonBody(value: JsonValue): Uint8Array {
  const segments = bodySegments(value);
  const out = new Uint8Array(segments.reduce(segmentLength, 0));
  let offset = 0;
  for (const segment of segments) {
    if (typeof segment === 'string') {
      if (!writePlainText(segment, out, offset)) return encoder.encode(jsonText(value));
    } else {
      out.set(segment, offset);
    }
    offset += segment.length;
  }
  return out;
}

/**
 * The same bytes as `encodeJsonBody`, as parts to be sent one after another: checked Base64
 * bytes are parts of their own, never copied.
 */
export function encodeJsonBodyParts(value: JsonValue): Uint8Array[] {
  const parts: Uint8Array[] = [];
  for (const segment of bodySegments(value)) {
    if (typeof segment !== 'string') {
      parts.push(segment);
      continue;
    }
    const out = new Uint8Array(segment.length);
    if (!writePlainText(segment, out, 0)) return [encoder.encode(jsonText(value))];
    parts.push(out);
  }
  return parts;
}

/** "name=value" pairs joined by "&", as UTF-8 bytes; the values must already be encoded. */
export function encodeFormBody(pairs: readonly (readonly [string, string])[]): Uint8Array {
  return encoder.encode(pairs.map(([name, value]) => `${name}=${value}`).join('&'));
}
