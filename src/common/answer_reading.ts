import type { HttpAnswer } from '../platform/http';

export type JsonObject = { readonly [key: string]: unknown };

const utf8Labels = new Set(['utf-8', 'utf8']);
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
]);
const asciiLabels = new Set(['us-ascii', 'ascii', 'iso646-us', 'ansi_x3.4-1968', 'csascii']);

/** Decodes UTF-8 strictly: malformed bytes are an error, not replacement characters. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 8192;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode.apply(
      null,
      bytes.subarray(start, start + chunk) as unknown as number[],
    );
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const index = bytes.findIndex((byte) => byte > 0x7f);
  if (index >= 0) throw new Error(`Byte ${bytes[index]} at ${index} is not ASCII`);
  return decodeLatin1(bytes);
}

/** Media type and charset parameter of a Content-Type value, both lower-case. */
export function parseContentType(value: string | undefined): {
  mediaType: string;
  charset?: string;
} {
  const [type = '', ...parameters] = (value ?? '').split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

/**
 * Decodes the body by the charset the answer declares. Without one (or with one we cannot
 * decode), a JSON answer is UTF-8 and any other answer Latin-1.
 */
export function decodeByDeclaredCharset(answer: HttpAnswer): string {
  const { mediaType, charset } = parseContentType(answer.headers['content-type']);
  if (charset !== undefined) {
    if (utf8Labels.has(charset)) return decodeUtf8(answer.body);
    if (latin1Labels.has(charset)) return decodeLatin1(answer.body);
    if (asciiLabels.has(charset)) return decodeAscii(answer.body);
  }
  return mediaType === 'application/json' ? decodeUtf8(answer.body) : decodeLatin1(answer.body);
}

/** Parses text that must hold a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new Error('Answer is not a JSON object');
  return value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a JSON value is, for error texts: "a number", "an object", "null". */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return typeof value === 'string' ? 'a text' : 'a ' + typeof value;
}

/** A member that may be absent (or null) but must be text when present. */
export function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`"${key}" is ${kindOf(value)}, not a text`);
  return value;
}

/** A member that must be text. */
export function requiredText(object: JsonObject, key: string): string {
  const value = optionalText(object, key);
  if (value === undefined) throw new Error(`"${key}" is missing`);
  return value;
}

/** A member that may be absent (or null) but must be an object when present. */
export function optionalObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new Error(`"${key}" is ${kindOf(value)}, not an object`);
  return value;
}

/** A member that must be an object. */
export function requiredObject(object: JsonObject, key: string): JsonObject {
  const value = optionalObject(object, key);
  if (value === undefined) throw new Error(`"${key}" is missing`);
  return value;
}

/** The first element of a list of texts, when the member is a non-empty list. */
export function firstTextOfList(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const first: unknown = value[0];
  if (typeof first !== 'string') throw new Error(`"${key}" holds ${kindOf(first)}, not a text`);
  return first;
}

/** A list member: absent or null is allowed, anything else but a list is an error. */
export function optionalList(object: JsonObject, key: string): readonly unknown[] | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new Error(`"${key}" is ${kindOf(value)}, not a list`);
  return value;
}
