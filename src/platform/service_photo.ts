import { imageSize } from 'image-size';

import { files } from './files';
import { photoCodec } from './photo_codec';
import type { PixelSize } from './photo_codec_facility';

/** What the try-on service takes: JPEG or PNG, at most 5 MB and 4096 pixels a side, 512 at least. */
export const servicePhotoLimits = {
  maxBytes: 5 * 1024 * 1024,
  maxSide: 4096,
  minSide: 512,
} as const;

export type PhotoRefusalReason = 'format' | 'resolution' | 'size';

const refusalTexts: Record<PhotoRefusalReason, string> = {
  format: 'The chosen file is not an image that can be opened.',
  resolution: 'The photo is smaller than 512 × 512 pixels.',
  size: 'The photo cannot be made small enough to send.',
};

/** A picture the service cannot take, told when it is chosen. */
export class PhotoRefusal extends Error {
  constructor(readonly reason: PhotoRefusalReason) {
    super(refusalTexts[reason]);
    this.name = 'PhotoRefusal';
  }
}

export interface PhotoFacts {
  /** The format by its bytes: "jpg", "png", "heif", "webp" and so on. */
  format: string;
  /** The size drawn upright. */
  width: number;
  height: number;
  /** EXIF orientation, 1 when upright as stored. */
  orientation: number;
  byteLength: number;
  /** Whether the header says the picture may be transparent. */
  hasAlpha: boolean;
}

// Enough for the markers and EXIF block in front of a JPEG's frame header.
const headBytes = 512 * 1024;
const sentAsTheyAre = new Set(['jpg', 'png']);

function sizeOf(
  bytes: Uint8Array,
): { type: string; width: number; height: number; orientation: number } | null {
  try {
    const size = imageSize(bytes);
    if (!size.type || !(size.width > 0 && size.height > 0)) return null;
    return {
      type: size.type,
      width: size.width,
      height: size.height,
      orientation: size.orientation ?? 1,
    };
  } catch {
    return null;
  }
}

const fourCc = (bytes: Uint8Array, at: number) =>
  String.fromCharCode(...bytes.subarray(at, at + 4));

/** PNG by its colour type or a tRNS chunk, WebP by its extended or lossless header's flag. */
function headerHasAlpha(type: string, head: Uint8Array): boolean {
  if (type === 'png') {
    if (head[25] === 4 || head[25] === 6) return true;
    for (let at = 8; at + 8 <= head.length;) {
      const length =
        ((head[at] << 24) | (head[at + 1] << 16) | (head[at + 2] << 8) | head[at + 3]) >>> 0;
      const chunk = fourCc(head, at + 4);
      if (chunk === 'tRNS') return true;
      if (chunk === 'IDAT' || chunk === 'IEND') return false;
      at += 12 + length;
    }
    return false;
  }
  if (type === 'webp') {
    if (fourCc(head, 12) === 'VP8X') return (head[20] & 0x10) !== 0;
    if (fourCc(head, 12) === 'VP8L') return (head[24] & 0x10) !== 0;
  }
  return false;
}

/** Reads the picture's format and size from its head; null when the bytes are no known picture. */
export async function readPhotoFacts(path: string): Promise<PhotoFacts | null> {
  let { head, byteLength } = await files().readHead(path, headBytes);
  let size = sizeOf(head);
  if (size === null && byteLength > head.length) {
    head = (await files().readHead(path, byteLength)).head;
    size = sizeOf(head);
  }
  if (size === null) return null;
  // Orientations 5 to 8 turn the picture a quarter.
  const turned = size.orientation >= 5 && size.orientation <= 8;
  return {
    format: size.type,
    width: turned ? size.height : size.width,
    height: turned ? size.width : size.height,
    orientation: size.orientation,
    byteLength,
    hasAlpha: headerHasAlpha(size.type, head),
  };
}

/** Whether the service takes the file byte for byte. */
export function withinLimits(facts: PhotoFacts): boolean {
  return (
    sentAsTheyAre.has(facts.format) &&
    facts.orientation === 1 &&
    facts.byteLength <= servicePhotoLimits.maxBytes &&
    Math.max(facts.width, facts.height) <= servicePhotoLimits.maxSide
  );
}

/** The size a picture is drawn at for the service: its own, or scaled to the longest side. */
export function fittedSize(size: PixelSize): PixelSize {
  const scale = Math.min(1, servicePhotoLimits.maxSide / Math.max(size.width, size.height));
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** Why the service cannot take a picture of this upright size, or null. */
export function resolutionRefusal(size: PixelSize): PhotoRefusal | null {
  const fitted = fittedSize(size);
  return Math.min(fitted.width, fitted.height) < servicePhotoLimits.minSide
    ? new PhotoRefusal('resolution')
    : null;
}

/**
 * The upright size: from the head for JPEG and PNG; for other formats from a decode no larger
 * than the service takes, which is all that any caller scales to.
 */
export async function uprightSize(path: string, facts: PhotoFacts | null): Promise<PixelSize> {
  return facts !== null && sentAsTheyAre.has(facts.format)
    ? facts
    : photoCodec().decodedSize(path, servicePhotoLimits.maxSide);
}

/**
 * Checks a chosen picture: it must be one this platform can open, and large enough once
 * fitted. Throws PhotoRefusal otherwise; file errors pass through.
 */
export async function checkServicePhoto(path: string): Promise<void> {
  const facts = await readPhotoFacts(path);
  let size: PixelSize;
  try {
    // Other formats (HEIC, WebP, …) are converted, which only works where they decode.
    size = await uprightSize(path, facts);
  } catch {
    throw new PhotoRefusal('format');
  }
  const refusal = resolutionRefusal(size);
  if (refusal) throw refusal;
}

const firstQuality = 0.92;
const laterQuality = 0.85;
// Within this share of the limit, a lower quality is tried before a smaller size.
const qualityStepReach = 0.7;
// JPEG bytes grow about with the pixel count; a smaller size aims this far under the limit.
const shrinkAim = 0.85;
const maxAttempts = 6;

const scaledSize = (size: PixelSize, scale: number): PixelSize => ({
  width: Math.max(1, Math.round(size.width * scale)),
  height: Math.max(1, Math.round(size.height * scale)),
});

/**
 * The path of a file the service takes for the picture at `path`: the file itself when it is
 * within the limits (or no picture this layer knows), else a new JPEG in the temporary
 * directory, upright, scaled and compressed until it fits.
 */
export async function fitServicePhoto(path: string): Promise<string> {
  const facts = await readPhotoFacts(path);
  if (facts === null || withinLimits(facts)) return path;
  const codec = photoCodec();
  let size = fittedSize(await uprightSize(path, facts));
  let quality = firstQuality;
  // Each try decodes the photo anew, so the next size is measured from the last one's bytes.
  for (let attempt = 1; attempt <= maxAttempts; attempt++) {
    const encoded = await codec.encodeFitted(path, size, quality, facts.hasAlpha);
    if (encoded.byteLength <= servicePhotoLimits.maxBytes) return encoded.path;
    await files().delete(encoded.path);
    const share = servicePhotoLimits.maxBytes / encoded.byteLength;
    // A PNG has no quality to lower.
    const onlyQuality =
      encoded.format === 'jpeg' && quality > laterQuality && share >= qualityStepReach;
    quality = laterQuality;
    if (!onlyQuality) size = scaledSize(size, Math.sqrt(share * shrinkAim));
  }
  throw new PhotoRefusal('size');
}
