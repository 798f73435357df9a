import * as v from 'valibot';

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
  return readValue(jsonObjectSchema('Answer is not a JSON object'), JSON.parse(text));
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

/** The value as the schema gives it; a mismatch is an error with the schema's first message. */
export function readValue<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> {
  const read = v.safeParse(schema, value, { abortEarly: true });
  if (!read.success) throw new Error(read.issues[0].message);
  return read.output;
}

const absentWhenNull = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

function jsonObjectSchema(message: v.ErrorMessage<v.CustomIssue>) {
  return v.custom<JsonObject>(isJsonObject, message);
}

/** A member that must be text. */
export const textMember = (key: string) =>
  v.string((issue) =>
    issue.input === undefined
      ? `"${key}" is missing`
      : `"${key}" is ${kindOf(issue.input)}, not a text`,
  );

/** A member that may be absent (or null) but must be text when present. */
export const optionalTextMember = (key: string) =>
  v.pipe(v.nullish(textMember(key)), v.transform(absentWhenNull));

/** A member that must be an object. */
export const objectMember = (key: string) =>
  jsonObjectSchema((issue) =>
    issue.input === undefined
      ? `"${key}" is missing`
      : `"${key}" is ${kindOf(issue.input)}, not an object`,
  );

/**
 * A JSON object of these members, read in their order. A missing member reads as absent, so
 * its own schema says whether that is allowed and in which words it is not.
 */
export function membersOf<E extends v.ObjectEntries>(
  entries: E,
  notAnObject: (input: unknown) => string,
) {
  return v.pipe(
    v.custom<JsonObject>(isJsonObject, (issue) => notAnObject(issue.input)),
    v.looseObject(entries, (issue) => {
      const key = issue.expected.startsWith('"') ? issue.expected.slice(1, -1) : undefined;
      const schema = key === undefined ? undefined : entries[key];
      const read = schema === undefined ? undefined : v.safeParse(schema, undefined);
      return read !== undefined && !read.success
        ? read.issues[0].message
        : notAnObject(issue.input);
    }),
  );
}

/** A member that must be an object of these entries. */
export const objectMemberOf = <E extends v.ObjectEntries>(key: string, entries: E) =>
  membersOf(entries, (input) =>
    input === undefined ? `"${key}" is missing` : `"${key}" is ${kindOf(input)}, not an object`,
  );

/** A member that may be absent (or null) but must be an object of these entries when present. */
export const optionalObjectMemberOf = <E extends v.ObjectEntries>(key: string, entries: E) =>
  v.pipe(v.nullish(objectMemberOf(key, entries)), v.transform(absentWhenNull));

/** A member that may be absent (or null) but must be an object when present. */
export const optionalObjectMember = (key: string) =>
  v.pipe(v.nullish(objectMember(key)), v.transform(absentWhenNull));

/** A list member: absent or null is allowed, anything else but a list is an error. */
export const optionalListMember = (key: string) =>
  v.pipe(
    v.nullish(v.array(v.unknown(), (issue) => `"${key}" is ${kindOf(issue.input)}, not a list`)),
    v.transform(absentWhenNull),
  );

/** The first element of a list of texts, when the member is a non-empty list; else nothing. */
export const firstTextOfListMember = (key: string) =>
  v.pipe(
    v.optional(v.unknown()),
    v.transform((value): unknown => (Array.isArray(value) ? value[0] : undefined)),
    v.optional(v.string((issue) => `"${key}" holds ${kindOf(issue.input)}, not a text`)),
  );

export function optionalText(object: JsonObject, key: string): string | undefined {
  return readValue(optionalTextMember(key), object[key]);
}

export function requiredText(object: JsonObject, key: string): string {
  return readValue(textMember(key), object[key]);
}

export function optionalObject(object: JsonObject, key: string): JsonObject | undefined {
  return readValue(optionalObjectMember(key), object[key]);
}

export function requiredObject(object: JsonObject, key: string): JsonObject {
  return readValue(objectMember(key), object[key]);
}

export function firstTextOfList(object: JsonObject, key: string): string | undefined {
  return readValue(firstTextOfListMember(key), object[key]);
}

export function optionalList(object: JsonObject, key: string): readonly unknown[] | undefined {
  return readValue(optionalListMember(key), object[key]);
}
