// Plain Base64 as the service layer delivers it: standard alphabet, "=" padding, nothing else.
const plainBase64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function isPlainBase64(text: string): boolean {
  return text.length > 0 && text.length % 4 === 0 && plainBase64.test(text);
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

export const unreadableResultText =
  'This result is not a readable picture (its image data is damaged).';

export const resultWithoutImageText = 'The service reported success but sent no picture back.';

export type ResultPicture = { ok: true; picture: string } | { ok: false; problem: string };

/** The picture of a successful result, or why it cannot be shown. */
export function resultPicture(imageBase64: string | undefined): ResultPicture {
  if (imageBase64 === undefined || imageBase64 === '') {
    return { ok: false, problem: resultWithoutImageText };
  }
  // A damaged picture would only fail later, in the gallery and in the preview.
  if (!isPlainBase64(imageBase64)) return { ok: false, problem: unreadableResultText };
  return { ok: true, picture: imageBase64 };
}
