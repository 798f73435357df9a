/**
 * Reads the app's request bodies: one flat JSON object whose photos are megabytes of Base64.
 * Such a body is read straight from its bytes, and each long Base64 member stays a view of
 * them (`Base64Bytes`), never a string: the photos go on into the cloud's body as the same
 * bytes. Any other JSON (nesting, escapes, prototype keys) goes to the general parser.
 */
import { Base64Bytes } from '../../src/utils/base64_bytes';

/** Strings this long are kept as bytes when they are plain Base64. */
export const base64ViewLength = 1024;

/** The most members any request of the app has: a two-piece submission. */
export const maxBodyMembers = 6;

/** No member takes a text this long unless it is a photo; such a text is not read. */
export const longTextLength = 64 * 1024;

// Longer runs of white space are no body of the app's; the general parser may have them.
const maxSpaceRun = 1024;
// Numbers of the app are short; a long one goes to the general parser.
const maxLiteralLength = 64;

/** A long text that is not Base64, left unread: no member takes one. */
export class LongText {
  constructor(readonly length: number) {}
}

/** A body refused before any parser spends time on it. */
export class BodyRefusal extends Error {
  readonly statusCode = 400;
  readonly code = 'RELAY_BODY_REFUSED';
}

const byteOrderMark = [0xef, 0xbb, 0xbf];

const quote = 0x22;
const backslash = 0x5c;

function isSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

/**
 * The members of a flat object body, or null when the general parser must read it. A body
 * that begins with a byte-order mark (which JSON.parse refuses) or has more members than any
 * request is a BodyRefusal, found after a few members at most.
 */
export function readFlatJsonObject(body: Buffer): Record<string, unknown> | null {
  if (byteOrderMark.every((byte, index) => body[index] === byte)) {
    throw new BodyRefusal('The request body must not begin with a byte-order mark');
  }
  try {
    return readMembers(body);
  } catch (error) {
    if (error instanceof BodyRefusal) throw error;
    // Not JSON: the general parser gives the usual refusal.
    return null;
  }
}

function readMembers(body: Buffer): Record<string, unknown> | null {
  let at = 0;
  let nextBackslash = body.indexOf(backslash);
  if (nextBackslash < 0) nextBackslash = body.length;
  const skipSpace = () => {
    const end = Math.min(body.length, at + maxSpaceRun + 1);
    while (at < end && isSpace(body[at])) at++;
    if (at === end && end < body.length) throw new SyntaxError('a long run of white space');
  };

  /** The string whose opening quote is at `at`; undefined when it holds an escape. */
  const string = (): string | Base64Bytes | LongText | undefined => {
    const close = body.indexOf(quote, at + 1);
    if (close < 0 || nextBackslash < close) return undefined;
    const start = at + 1;
    at = close + 1;
    if (close - start >= base64ViewLength) {
      const bytes = Base64Bytes.checked(body.subarray(start, close));
      if (bytes !== null) return bytes;
      if (close - start >= longTextLength) return new LongText(close - start);
    }
    // JSON.parse refuses what a JSON string may not hold (control characters).
    return JSON.parse(body.toString('utf8', start - 1, close + 1)) as string;
  };

  /** A number, true, false or null, up to the next delimiter. */
  const literal = (): unknown => {
    const start = at;
    const end = Math.min(body.length, at + maxLiteralLength + 1);
    while (at < end && !isSpace(body[at]) && body[at] !== 0x2c && body[at] !== 0x7d) at++;
    if (at - start > maxLiteralLength) throw new SyntaxError('a long literal');
    return JSON.parse(body.toString('latin1', start, at));
  };

  skipSpace();
  if (body[at] !== 0x7b) return null;
  at++;
  const members: Record<string, unknown> = {};
  let count = 0;
  skipSpace();
  if (body[at] === 0x7d) {
    at++;
  } else {
    for (;;) {
      if (++count > maxBodyMembers) {
        throw new BodyRefusal('The request body has more members than any request takes');
      }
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
