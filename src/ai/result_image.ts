import type { TextKey } from '../l10n/app_localizations';
import { base64ToBytes } from '../platform/base64';

/** Why a result's picture cannot be shown, as the key of the text that says so. */
export type ResultProblem = Extract<TextKey, 'unreadableResult' | 'resultWithoutImage'>;

export type ResultPicture = { ok: true; picture: string } | { ok: false; problem: ResultProblem };

/**
 * The picture of a successful result as the gallery's decoder reads it, so that the screens
 * accept what the gallery would store: line breaks and spaces dropped, missing padding added.
 * It fails only on text that decoder cannot read and on a picture of no bytes.
 */
export function resultPicture(text: string | undefined): ResultPicture {
  const bytes = decoded(text ?? '');
  if (bytes === null) return { ok: false, problem: 'unreadableResult' };
  if (bytes.length === 0) return { ok: false, problem: 'resultWithoutImage' };
  const unpadded = (text ?? '').replace(/\s/g, '').replace(/=+$/, '');
  return { ok: true, picture: unpadded + '='.repeat((4 - (unpadded.length % 4)) % 4) };
}

function decoded(text: string): Uint8Array | null {
  try {
    return base64ToBytes(text);
  } catch {
    return null;
  }
}

const signatures: readonly [prefix: string, type: string][] = [
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

/** A data URI for the picture; the type comes from the bytes, whatever the service called it. */
export function imageDataUri(base64: string): string {
  const type = signatures.find(([prefix]) => base64.startsWith(prefix))?.[1] ?? 'image/png';
  return `data:${type};base64,${base64}`;
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const heifBrands = ['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1'];

/** Every ending `imageFileExtension` gives. */
export const imageFileExtensions = ['.jpg', '.png', '.gif', '.webp', '.avif', '.heic'] as const;

/**
 * The file name ending for a picture by its first bytes (16 are enough), so that an album or
 * share sheet gets its real type; `unknown` for bytes it does not know.
 */
export function imageFileExtension(head: Uint8Array, unknown = '.png'): string {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return '.jpg';
  if (startsWith(head, [0x89, ...ascii('PNG')])) return '.png';
  if (startsWith(head, ascii('GIF8'))) return '.gif';
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return '.webp';
  if (startsWith(head, ascii('ftyp'), 4)) {
    const brand = String.fromCharCode(...head.subarray(8, 12));
    if (brand === 'avif') return '.avif';
    if (heifBrands.includes(brand)) return '.heic';
  }
  return unknown;
}

/** A picture that cannot be worked on, thrown where a screen decodes the one on show. */
export class PictureProblem extends Error {
  constructor(readonly problem: ResultProblem) {
    super(problem === 'unreadableResult' ? 'The picture is not readable' : 'The picture is empty');
    this.name = 'PictureProblem';
  }
}
