import { base64ToBytes } from '../platform/base64';
import type { ResultProblem } from '../utils/picture_problem';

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
