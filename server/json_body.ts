/**
 * Reads the app's request bodies: one flat JSON object whose photos are megabytes of Base64.
 * Such a body is read straight from its bytes, and each long Base64 member stays a view of
 * them (`Base64Bytes`), never a string: the photos go on into the cloud's body as the same
 * bytes. Any other JSON (nesting, escapes, prototype keys) goes to the general parser.
 */
import { Base64Bytes } from '../src/common/base64_bytes';

/** Strings this long are kept as bytes when they are plain Base64. */
export const base64ViewLength = 1024;

const quote = 0x22;
const backslash = 0x5c;

function isSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

/** The members of a flat object body, or null when the general parser must read it. */
export function readFlatJsonObject(body: Buffer): Record<string, unknown> | null {
  try {
    return readMembers(body);
  } catch {
    // Not JSON: the general parser gives the usual refusal.
    return null;
  }
}

function readMembers(body: Buffer): Record<string, unknown> | null {
  let at = 0;
  let nextBackslash = body.indexOf(backslash);
  if (nextBackslash < 0) nextBackslash = body.length;
  const skipSpace = () => {
    while (at < body.length && isSpace(body[at])) at++;
  };

  /** The string whose opening quote is at `at`; undefined when it holds an escape. */
  const string = (): string | Base64Bytes | undefined => {
    const close = body.indexOf(quote, at + 1);
    if (close < 0 || nextBackslash < close) return undefined;
    const start = at + 1;
    at = close + 1;
    if (close - start >= base64ViewLength) {
      const bytes = Base64Bytes.checked(body.subarray(start, close));
      if (bytes !== null) return bytes;
    }
    // JSON.parse refuses what a JSON string may not hold (control characters).
    return JSON.parse(body.toString('utf8', start - 1, close + 1)) as string;
  };

  /** A number, true, false or null, up to the next delimiter. */
  const literal = (): unknown => {
    const start = at;
    while (at < body.length && !isSpace(body[at]) && body[at] !== 0x2c && body[at] !== 0x7d) at++;
    return JSON.parse(body.toString('latin1', start, at));
  };

  skipSpace();
  if (body[at] !== 0x7b) return null;
  at++;
  const members: Record<string, unknown> = {};
  skipSpace();
  if (body[at] === 0x7d) {
    at++;
  } else {
    for (;;) {
      skipSpace();
      if (body[at] !== quote) return null;
      const key = string();
      if (typeof key !== 'string' || key === '__proto__' || key === 'constructor') return null;
      skipSpace();
      if (body[at] !== 0x3a) return null;
      at++;
      skipSpace();
      let value: unknown;
      if (body[at] === quote) {
        value = string();
        if (value === undefined) return null;
      } else if (body[at] === 0x7b || body[at] === 0x5b || at >= body.length) {
        return null;
      } else {
        value = literal();
      }
      members[key] = value;
      skipSpace();
      if (body[at] === 0x2c) {
        at++;
        continue;
      }
      if (body[at] !== 0x7d) return null;
      at++;
      break;
    }
  }
  skipSpace();
  return at === body.length ? members : null;
}
