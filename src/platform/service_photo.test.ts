import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { files, setFiles } from './files';
import { createNodeFiles } from './files/node_files';
import { setPhotoCodec } from './photo_codec';
import type { PhotoCodecFacility } from './photo_codec/types';
import { createNodePhotoCodec } from './photo_codec/node_photo_codec';
import { forgetPhoto, preparePhoto, servicePhotoBase64 } from './prepared_photos';
import {
  checkServicePhoto,
  fittedSize,
  PhotoRefusal,
  readPhotoFacts,
  resolutionRefusal,
  servicePhotoLimits,
  withinLimits,
  type PhotoFacts,
} from './service_photo';

jest.setTimeout(120_000);

let root: string;
beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'service-photo-'));
  setFiles(createNodeFiles(root));
  setPhotoCodec(createNodePhotoCodec());
  await files().makeDirectory('/documents');
  await files().makeDirectory('/tmp');
});
afterAll(() => rm(root, { recursive: true, force: true }));

// A megabyte of fixed pseudo-random values that JPEG and PNG cannot squeeze, repeated over
// the frame: camera-like bytes for a large photo at a fraction of a noise generator's time.
const detail = (() => {
  const tile = Buffer.alloc(1 << 20);
  let state = 0x2545f491;
  for (let i = 0; i < tile.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    tile[i] = state & 0x7f;
  }
  return tile;
})();

/** Camera-like detail, so that bytes grow with the pixels. */
function noisy(width: number, height: number, channels: 3 | 4 = 3) {
  const pixels = Buffer.alloc(width * height * channels);
  pixels.fill(detail);
  return sharp(pixels, { raw: { width, height, channels } });
}

async function store(name: string, bytes: Buffer): Promise<string> {
  const file = `/documents/${name}`;
  await files().writeBytes(file, bytes);
  return file;
}

/** What the service would get: the decoded Base64 and its picture's facts. */
async function sent(file: string) {
  const bytes = Buffer.from(await servicePhotoBase64(file), 'base64');
  const meta = await sharp(bytes).metadata();
  return { bytes, meta };
}

async function temporaryFiles(): Promise<string[]> {
  return readdir(path.join(root, 'tmp'));
}

describe('photos the service gets', () => {
  it('sends a 12 MP JPEG of about 2 MB byte for byte', async () => {
    const original = await noisy(4000, 3000).jpeg({ quality: 40 }).toBuffer();
    expect(original.length).toBeGreaterThan(1.5e6);
    expect(original.length).toBeLessThan(servicePhotoLimits.maxBytes);
    const file = await store('twelve.jpg', original);
    expect((await sent(file)).bytes.equals(original)).toBe(true);
  });

  it.each([
    ['50 MP over 5 MB', 6000, 8400, true, { width: 2926, height: 4096 }],
    ['108 MP', 12000, 9000, false, { width: 4096, height: 3072 }],
  ])('scales a %s JPEG to 4096 on its longest side', async (_name, width, height, detail, size) => {
    const image = detail
      ? noisy(width, height)
      : sharp({ create: { width, height, channels: 3, background: '#357' } });
    const original = await image.jpeg({ quality: 95 }).toBuffer();
    const file = await store(`big_${width}.jpg`, original);
    const { bytes, meta } = await sent(file);
    expect(meta.format).toBe('jpeg');
    expect(bytes.length).toBeLessThanOrEqual(servicePhotoLimits.maxBytes);
    // The aspect is kept; a lower quality comes before a smaller size.
    expect(meta.width! / meta.height!).toBeCloseTo(width / height, 2);
    expect(Math.max(meta.width!, meta.height!)).toBeLessThanOrEqual(4096);
    expect({ width: meta.width, height: meta.height }).toEqual(size);
    expect(await temporaryFiles()).toEqual([]);
  });

  it('draws a photo tagged with EXIF orientation 6 upright', async () => {
    // Stored landscape with a red block at its top left; orientation 6 shows it turned a
    // quarter clockwise, so the block belongs at the top right.
    const stored = await sharp({
      create: { width: 4000, height: 3000, channels: 3, background: '#224' },
    })
      .composite([
        {
          input: { create: { width: 600, height: 600, channels: 3, background: '#f00' } },
          left: 0,
          top: 0,
        },
      ])
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const file = await store('turned.jpg', stored);
    const { bytes, meta } = await sent(file);
    expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([3000, 4000, 1]);
    // stats() reads the whole input, so the region is cut out first.
    const corner = async (left: number) => {
      const region = await sharp(bytes)
        .extract({ left, top: 50, width: 100, height: 100 })
        .png()
        .toBuffer();
      return (await sharp(region).stats()).channels[0].mean;
    };
    expect(await corner(2850)).toBeGreaterThan(200);
    expect(await corner(50)).toBeLessThan(80);
  });

  it('puts the transparent parts of a large PNG on white', async () => {
    const original = await sharp({
      create: {
        width: 5000,
        height: 3000,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      },
    })
      .png()
      .toBuffer();
    const file = await store('alpha.png', original);
    const { bytes, meta } = await sent(file);
    expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual([
      'jpeg',
      4096,
      2458,
      false,
    ]);
    const { channels } = await sharp(bytes).stats();
    expect(channels.map((channel) => Math.round(channel.mean))).toEqual([255, 255, 255]);
  });

  it('keeps a small PNG with transparency as it is', async () => {
    const original = await noisy(800, 800, 4).png().toBuffer();
    const file = await store('small_alpha.png', original);
    expect((await sent(file)).bytes.equals(original)).toBe(true);
  });

  it('re-encodes a 1170 × 2532 screenshot over 5 MB at its own size', async () => {
    const original = await noisy(1170, 2532, 4).png().toBuffer();
    expect(original.length).toBeGreaterThan(servicePhotoLimits.maxBytes);
    const file = await store('screenshot.png', original);
    const { bytes, meta } = await sent(file);
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1170, 2532]);
    expect(bytes.length).toBeLessThanOrEqual(servicePhotoLimits.maxBytes);
  });

  it('converts a WebP into JPEG', async () => {
    const file = await store('photo.webp', await noisy(900, 700).webp().toBuffer());
    expect((await sent(file)).meta.format).toBe('jpeg');
  });

  it('sends bytes it does not know as a picture unchanged', async () => {
    const file = await store('notes.bin', Buffer.from('not a picture'));
    expect(Buffer.from(await servicePhotoBase64(file), 'base64').toString()).toBe('not a picture');
  });

  it('uses a prepared fitting and removes it once the photo is let go', async () => {
    const file = await store('prepared.jpg', await noisy(5000, 3000).jpeg().toBuffer());
    preparePhoto(file);
    const first = await servicePhotoBase64(file);
    expect(await temporaryFiles()).toHaveLength(1);
    expect(await servicePhotoBase64(file)).toBe(first);
    forgetPhoto(file);
    await until(async () => (await temporaryFiles()).length === 0);
  });

  it('sends no prepared fitting of a photo deleted since, and tells the file error', async () => {
    const file = await store('deleted.jpg', await noisy(5000, 3000).jpeg().toBuffer());
    preparePhoto(file);
    await servicePhotoBase64(file);
    expect(await temporaryFiles()).toHaveLength(1);
    await files().delete(file);
    await expect(servicePhotoBase64(file)).rejects.toThrow(/ENOENT/);
    await until(async () => (await temporaryFiles()).length === 0);
  });
});

describe('fitting in the background', () => {
  it('fits one photo at a time, however many are prepared at once', async () => {
    const node: PhotoCodecFacility = createNodePhotoCodec();
    let running = 0;
    let most = 0;
    setPhotoCodec({
      ...node,
      async encodeFitted(...args) {
        most = Math.max(most, ++running);
        try {
          return await node.encodeFitted(...args);
        } finally {
          running--;
        }
      },
    });
    try {
      const photos = await Promise.all(
        [1, 2, 3].map(async (n) =>
          store(
            `queued_${n}.jpg`,
            await sharp({ create: { width: 5000, height: 3000, channels: 3, background: '#246' } })
              .jpeg()
              .toBuffer(),
          ),
        ),
      );
      photos.forEach(preparePhoto);
      const sentSizes = await Promise.all(
        photos.map(async (file) => (await sent(file)).meta.width),
      );
      expect(sentSizes).toEqual([4096, 4096, 4096]);
      expect(most).toBe(1);
      photos.forEach(forgetPhoto);
      await until(async () => (await temporaryFiles()).length === 0);
    } finally {
      setPhotoCodec(node);
    }
  });
});

describe('transparency read from the header', () => {
  const blank = (channels: 3 | 4) =>
    sharp({ create: { width: 600, height: 600, channels, background: '#4686' } });
  it.each([
    ['a PNG with an alpha channel', () => blank(4).png().toBuffer(), true],
    [
      'a palette PNG with a transparent entry',
      () => blank(4).png({ palette: true }).toBuffer(),
      true,
    ],
    ['an opaque PNG', () => blank(3).png().toBuffer(), false],
    ['a WebP with alpha', () => blank(4).webp().toBuffer(), true],
    ['a lossless WebP with alpha', () => blank(4).webp({ lossless: true }).toBuffer(), true],
    ['an opaque WebP', () => blank(3).webp().toBuffer(), false],
    ['a JPEG', () => blank(3).jpeg().toBuffer(), false],
  ])('%s', async (_name, make, expected) => {
    const file = await store('alpha_probe', await make());
    expect((await readPhotoFacts(file))?.hasAlpha).toBe(expected);
  });
});

async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await check()); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(await check()).toBe(true);
}

describe('checkServicePhoto', () => {
  const heic = Buffer.concat([
    // An ftyp box naming HEIC, then bytes no decoder here can read.
    Buffer.from([0, 0, 0, 24]),
    Buffer.from('ftypheic\0\0\0\0mif1heic'),
    Buffer.alloc(2000, 7),
  ]);

  it.each([
    ['a 300 × 300 picture', () => noisy(300, 300).jpeg().toBuffer(), 'resolution'],
    ['text named as a photo', async () => Buffer.from('garbage bytes, no JPEG'), 'format'],
    ['a HEIC this platform cannot decode', async () => heic, 'format'],
    [
      'a thin strip that fitting would shrink under 512',
      () => noisy(9000, 1000).jpeg().toBuffer(),
      'resolution',
    ],
  ])('refuses %s', async (_name, make, reason) => {
    const file = await store('refused', await make());
    const refusal = await checkServicePhoto(file).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(PhotoRefusal);
    expect((refusal as PhotoRefusal).reason).toBe(reason);
  });

  it.each([
    ['512 × 512', () => noisy(512, 512).png().toBuffer()],
    [
      'a 50 MP JPEG',
      () =>
        sharp({ create: { width: 6000, height: 8400, channels: 3, background: '#123' } })
          .jpeg()
          .toBuffer(),
    ],
    ['a WebP', () => noisy(700, 900).webp().toBuffer()],
  ])('takes %s', async (_name, make) => {
    const file = await store('taken', await make());
    await expect(checkServicePhoto(file)).resolves.toBeUndefined();
  });

  it('raises a missing file as the file error', async () => {
    await expect(checkServicePhoto('/documents/missing.jpg')).rejects.toThrow(/ENOENT/);
  });
});

describe('limits', () => {
  const facts = (over: Partial<PhotoFacts>): PhotoFacts => ({
    format: 'jpg',
    width: 4000,
    height: 3000,
    orientation: 1,
    byteLength: 2_000_000,
    hasAlpha: false,
    ...over,
  });

  it.each([
    ['a 12 MP JPEG of 2 MB goes as it is', facts({}), true],
    [
      'a PNG of 4096 a side goes as it is',
      facts({ format: 'png', width: 4096, height: 4096 }),
      true,
    ],
    ['one byte over 5 MB is fitted', facts({ byteLength: 5 * 1024 * 1024 + 1 }), false],
    ['a side over 4096 is fitted', facts({ width: 4097 }), false],
    ['a photo turned by EXIF is fitted', facts({ orientation: 6 }), false],
    ['a WebP is fitted', facts({ format: 'webp' }), false],
  ])('%s', (_name, value, expected) => {
    expect(withinLimits(value)).toBe(expected);
  });

  it.each([
    [
      { width: 6000, height: 8400 },
      { width: 2926, height: 4096 },
    ],
    [
      { width: 1170, height: 2532 },
      { width: 1170, height: 2532 },
    ],
  ])('fits %j to %j', (size, expected) => {
    expect(fittedSize(size)).toEqual(expected);
  });

  it.each([
    [{ width: 512, height: 512 }, null],
    [{ width: 511, height: 4000 }, 'resolution'],
    [{ width: 8192, height: 1020 }, 'resolution'],
    [{ width: 8192, height: 1024 }, null],
  ])('refuses %j: %s', (size, expected) => {
    expect(resolutionRefusal(size)?.reason ?? null).toBe(expected);
  });
});
