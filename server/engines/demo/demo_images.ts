/**
 * The demo engine's pictures: honest image filters, every one marked "DEMO".
 */
import sharp, { type Matrix3x3, type Metadata, type OverlayOptions, type Sharp } from 'sharp';

import { demoMark } from './demo_mark';
import type { CartoonStyle, ExpressionId } from '../../../src/ai/backend_protocol';

// Nothing is kept between requests: no picture stays in memory once it is answered.
sharp.cache(false);
// Parallelism comes from running several pictures at once (the engine's work slots); more
// threads per picture bring no speed for decode-composite-encode work, only memory.
sharp.concurrency(1);

/** Long edge of every demo picture at most; smaller photos keep their size. */
const maxEdge = 1536;

/**
 * More than any phone photo has. A few hundred KB of compressed data can announce far more
 * pixels, and decoding them costs seconds of CPU and gigabytes of memory.
 */
export const maxInputMegapixels = 50;
const maxInputPixels = maxInputMegapixels * 1_000_000;

/** A picture past the pixel limit, refused before it is decoded. */
export class PictureTooLarge extends Error {
  constructor() {
    super(`The image has more than ${maxInputMegapixels} megapixels`);
  }
}

/** Reads the photo's header only, and refuses it when it announces too many pixels. */
async function checkPixels(bytes: Buffer): Promise<Metadata> {
  const metadata = await sharp(bytes).metadata();
  if (metadata.width * metadata.height > maxInputPixels) throw new PictureTooLarge();
  return metadata;
}

/** Every decode is bounded, whatever its header said. */
function open(bytes: Buffer, options: { autoOrient?: boolean } = {}): Sharp {
  return sharp(bytes, { ...options, limitInputPixels: maxInputPixels });
}

interface Prepared {
  pipeline: Sharp;
  width: number;
  height: number;
}

/** Upright, at most `maxEdge` on its long side, without alpha; its exact size is known. */
async function prepare(bytes: Buffer): Promise<Prepared> {
  const metadata = await checkPixels(bytes);
  const { width: uprightWidth, height: uprightHeight } = metadata.autoOrient;
  const scale = Math.min(1, maxEdge / Math.max(uprightWidth, uprightHeight));
  const width = Math.max(1, Math.round(uprightWidth * scale));
  const height = Math.max(1, Math.round(uprightHeight * scale));
  const pipeline = open(bytes, { autoOrient: true })
    .resize({ width, height, fit: 'fill' })
    .flatten({ background: '#ffffff' });
  return { pipeline, width, height };
}

function marked(prepared: Prepared, extra: OverlayOptions[] = []): Sharp {
  return prepared.pipeline.composite([...extra, demoMark(prepared.width, prepared.height)]);
}

async function jpeg(pipeline: Sharp): Promise<Buffer> {
  return pipeline.jpeg({ quality: 88 }).toBuffer();
}

export type GarmentPlace = 'full' | 'top' | 'bottom';

/** Where a garment goes on the model photo, as fractions of its width and height. */
const places: Record<GarmentPlace, { left: number; top: number; width: number; height: number }> = {
  full: { left: 0.2, top: 0.18, width: 0.6, height: 0.7 },
  top: { left: 0.2, top: 0.17, width: 0.6, height: 0.38 },
  bottom: { left: 0.25, top: 0.5, width: 0.5, height: 0.42 },
};

/**
 * The colour around a garment photo's edge, when it is light enough to be a backdrop: the
 * border of a small thumbnail, averaged.
 */
async function lightBackdrop(bytes: Buffer): Promise<[number, number, number] | null> {
  const side = 16;
  const { data } = await open(bytes, { autoOrient: true })
    .resize(side, side, { fit: 'fill' })
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const sum = [0, 0, 0];
  let count = 0;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (x !== 0 && y !== 0 && x !== side - 1 && y !== side - 1) continue;
      for (let c = 0; c < 3; c++) sum[c] += data[(y * side + x) * 3 + c];
      count += 1;
    }
  }
  const colour = sum.map((value) => value / count) as [number, number, number];
  return colour.every((value) => value >= 150) ? colour : null;
}

/** How one try-on differs from another of the same photos, so that a regeneration shows. */
interface Variation {
  /** Shifts of the garments, as fractions of the photo's width and height. */
  dx: number;
  dy: number;
  brightness: number;
}

/** Three bytes of the seed: sideways and upward shifts of up to 2% and a tone of up to 4%. */
function variationOf(seed: number): Variation {
  const part = (shift: number) => (((seed >>> shift) & 0xff) / 255) * 2 - 1;
  return { dx: 0.02 * part(0), dy: 0.02 * part(8), brightness: 1 + 0.04 * part(16) };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Lays each garment over its part of the model photo, moved and toned a little by the seed. The garment photo is first balanced so
 * that its light backdrop turns white; multiplying then lets the backdrop vanish into the
 * photo while the garment's colours and pattern stay.
 */
export async function composeTryOn(
  model: Buffer,
  garments: { bytes: Buffer; place: GarmentPlace }[],
  seed: number,
): Promise<Buffer> {
  for (const garment of garments) await checkPixels(garment.bytes);
  const base = await prepare(model);
  const variation = variationOf(seed);
  base.pipeline = base.pipeline.modulate({ brightness: variation.brightness });
  const overlays: OverlayOptions[] = [];
  for (const garment of garments) {
    const box = places[garment.place];
    const boxWidth = Math.max(1, Math.floor(base.width * box.width));
    const boxHeight = Math.max(1, Math.floor(base.height * box.height));
    const backdrop = await lightBackdrop(garment.bytes);
    let pipeline = open(garment.bytes, { autoOrient: true })
      .resize({ width: boxWidth, height: boxHeight, fit: 'inside' })
      .flatten({ background: '#ffffff' });
    if (backdrop !== null) {
      pipeline = pipeline.linear(
        backdrop.map((value) => 255 / value),
        [0, 0, 0],
      );
    }
    const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
    overlays.push({
      input: data,
      raw: { width: info.width, height: info.height, channels: info.channels },
      left: clamp(
        Math.floor(base.width * (box.left + variation.dx) + (boxWidth - info.width) / 2),
        0,
        base.width - info.width,
      ),
      top: clamp(
        Math.floor(base.height * (box.top + variation.dy) + (boxHeight - info.height) / 2),
        0,
        base.height - info.height,
      ),
      blend: 'multiply',
    });
  }
  return jpeg(marked(base, overlays));
}

/** Smoothing that grows with the level; level 0 leaves the picture as it is. */
export async function smoothSkin(bytes: Buffer, level: number): Promise<Buffer> {
  const base = await prepare(bytes);
  if (level > 0) {
    base.pipeline = base.pipeline
      .blur(0.3 + level * 2.7)
      .modulate({ brightness: 1 + 0.08 * level });
  }
  return jpeg(marked(base));
}

const cartoonLooks: Record<
  CartoonStyle,
  { colours: number; saturation: number; brightness: number }
> = {
  jpcartoon: { colours: 12, saturation: 1.35, brightness: 1.04 },
  hkcartoon: { colours: 10, saturation: 1.15, brightness: 1.0 },
  classic_cartoon: { colours: 6, saturation: 0.85, brightness: 1.0 },
  tccartoon: { colours: 16, saturation: 1.5, brightness: 1.08 },
};

/** Posterised: smoothed, coloured by style and reduced to a few colours. */
export async function posterise(bytes: Buffer, style: CartoonStyle): Promise<Buffer> {
  const look = cartoonLooks[style];
  const base = await prepare(bytes);
  base.pipeline = base.pipeline
    .median(3)
    .modulate({ saturation: look.saturation, brightness: look.brightness });
  return marked(base).png({ palette: true, colours: look.colours, dither: 0 }).toBuffer();
}

/** Per-channel gain and offset (red, green, blue): warm tints lift red, cool ones blue. */
const expressionTints: Record<
  ExpressionId,
  { gain: [number, number, number]; offset: [number, number, number]; saturation: number }
> = {
  jiuwo: { gain: [1.06, 1.02, 0.92], offset: [8, 4, -4], saturation: 1.05 },
  liwo: { gain: [1.08, 0.98, 0.98], offset: [10, 0, 4], saturation: 1.05 },
  big_smile_white_teeth: { gain: [1.08, 1.04, 0.94], offset: [14, 8, 0], saturation: 1.1 },
  classic_white_teeth: { gain: [1.04, 1.02, 0.96], offset: [6, 4, 0], saturation: 1.0 },
  cool: { gain: [0.92, 1.0, 1.08], offset: [-4, 2, 12], saturation: 1.0 },
  sad: { gain: [0.9, 0.96, 1.06], offset: [-6, -2, 8], saturation: 0.7 },
  tight_smile: { gain: [0.98, 1.0, 1.02], offset: [0, 0, 4], saturation: 0.95 },
};

export async function tint(bytes: Buffer, expression: ExpressionId): Promise<Buffer> {
  const look = expressionTints[expression];
  const base = await prepare(bytes);
  base.pipeline = base.pipeline
    .linear(look.gain, look.offset)
    .modulate({ saturation: look.saturation });
  return jpeg(marked(base));
}

const sepia: Matrix3x3 = [
  [0.393, 0.769, 0.189],
  [0.349, 0.686, 0.168],
  [0.272, 0.534, 0.131],
];

/** Sepia for an old age, brighter colour for a young one. */
export async function age(bytes: Buffer, targetAge: number): Promise<Buffer> {
  const base = await prepare(bytes);
  base.pipeline =
    targetAge >= 40
      ? base.pipeline.recomb(sepia).modulate({ brightness: 0.97 })
      : base.pipeline.modulate({ saturation: 1.35, brightness: 1.08 });
  return jpeg(marked(base));
}
