import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import type {
  createExpoImageFake,
  createFileSystemFake,
  createImageManipulatorFake,
  createImagePickerFake,
} from '../testing/expo_phone_fakes';
import { createDefaultImagePicker } from './default_image_picker.native';
import { createDefaultPhotoCodec } from './default_photo_codec.native';
import { setFiles } from './files';
import { createNativeFiles } from './native_files';
import { setPhotoCodec } from './photo_codec';
import { servicePhotoBase64 } from './prepared_photos';
import { checkServicePhoto } from './service_photo';

jest.mock('expo-file-system/legacy', () =>
  jest
    .requireActual<typeof import('../testing/expo_phone_fakes')>('../testing/expo_phone_fakes')
    .createFileSystemFake(),
);
jest.mock('expo-image-manipulator', () => {
  const fileSystem = jest.requireMock<{ cacheDirectory: string | null }>('expo-file-system/legacy');
  return jest
    .requireActual<typeof import('../testing/expo_phone_fakes')>('../testing/expo_phone_fakes')
    .createImageManipulatorFake(() => fileSystem.cacheDirectory);
});
jest.mock('expo-image', () =>
  jest
    .requireActual<typeof import('../testing/expo_phone_fakes')>('../testing/expo_phone_fakes')
    .createExpoImageFake(),
);
jest.mock('expo-image-picker', () => {
  const fileSystem = jest.requireMock<{ cacheDirectory: string | null }>('expo-file-system/legacy');
  return jest
    .requireActual<typeof import('../testing/expo_phone_fakes')>('../testing/expo_phone_fakes')
    .createImagePickerFake(() => fileSystem.cacheDirectory);
});

const fileSystem =
  jest.requireMock<ReturnType<typeof createFileSystemFake>>('expo-file-system/legacy');
const manipulator =
  jest.requireMock<ReturnType<typeof createImageManipulatorFake>>('expo-image-manipulator');
const picker = jest.requireMock<ReturnType<typeof createImagePickerFake>>('expo-image-picker');
const expoImage = jest.requireMock<ReturnType<typeof createExpoImageFake>>('expo-image');

const closetLimits = { maxWidth: 1920, maxHeight: 1920, quality: 0.85 };

let root: string;
beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'phone-picker-'));
  fileSystem.rootAt(root);
  await fileSystem.makeDirectoryAsync(fileSystem.cacheDirectory!, { intermediates: true });
  await fileSystem.makeDirectoryAsync(fileSystem.documentDirectory!, { intermediates: true });
  setFiles(createNativeFiles());
  setPhotoCodec(createDefaultPhotoCodec());
  picker.launches = [];
  picker.next = [];
  picker.cameraGranted = true;
  picker.pending = null;
  expoImage.loads.length = 0;
  expoImage.images.length = 0;
  manipulator.handedOut.decoded.length = 0;
});
afterEach(() => rm(root, { recursive: true, force: true }));

const inCache = (folder: string) =>
  readdir(path.join(root, 'cache', folder)).catch(() => [] as string[]);

/** A landscape photo with a red block at its top left, stored with an EXIF orientation. */
function tagged(width: number, height: number, orientation: number) {
  return sharp({ create: { width, height, channels: 3, background: '#224' } })
    .composite([
      {
        input: { create: { width: 400, height: 400, channels: 3, background: '#f00' } },
        left: 0,
        top: 0,
      },
    ])
    .withMetadata({ orientation })
    .jpeg()
    .toBuffer();
}

async function redAt(bytes: Buffer, left: number, top: number): Promise<boolean> {
  const region = await sharp(bytes).extract({ left, top, width: 20, height: 20 }).png().toBuffer();
  const [red, green] = (await sharp(region).stats()).channels;
  return red.mean > 200 && green.mean < 80;
}

describe('the phone picker', () => {
  it('asks for compatible JPEG at full quality, so iOS never hands over HEIC data', async () => {
    picker.next = [null, null];
    await createDefaultImagePicker().pickImage('library');
    await createDefaultImagePicker().pickImage('camera');
    expect(picker.launches).toEqual(
      ['library', 'camera'].map((source) => ({
        source,
        options: {
          mediaTypes: ['images'],
          quality: 1,
          preferredAssetRepresentationMode: 'compatible',
        },
      })),
    );
  });

  it.each([
    ['a 12 MP photo turned by EXIF', () => tagged(4000, 3000, 6), [1440, 1920]],
    [
      'a WebP (as Android may hand over)',
      () =>
        sharp({ create: { width: 2000, height: 2000, channels: 3, background: '#468' } })
          .webp()
          .toBuffer(),
      [1920, 1920],
    ],
    [
      'a small opaque PNG (only compressed)',
      () =>
        sharp({ create: { width: 800, height: 600, channels: 3, background: '#468' } })
          .png()
          .toBuffer(),
      [800, 600],
    ],
  ])('brings %s within the closet limits as an upright JPEG', async (_name, make, size) => {
    picker.next = [await make()];
    const picked = await createDefaultImagePicker().pickImage('library', closetLimits);
    expect(picked).not.toBeNull();
    const bytes = Buffer.from(
      await fileSystem.readAsStringAsync('file://' + picked!, {
        encoding: 'base64',
      }),
      'base64',
    );
    const meta = await sharp(bytes).metadata();
    expect([meta.format, meta.width, meta.height, meta.orientation ?? 1]).toEqual([
      'jpeg',
      ...size,
      1,
    ]);
    // The picker's own copy goes once the limited one is written; every native object is freed.
    expect(await inCache('ImagePicker')).toEqual([]);
    expect(manipulator.handedOut.contexts.every((context) => context.released)).toBe(true);
    expect(manipulator.handedOut.images.every((image) => image.released)).toBe(true);
  });

  it('keeps the transparent background of a garment picture, which a JPEG would turn black', async () => {
    const garment = await sharp({
      create: {
        width: 2400,
        height: 2400,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      },
    })
      .composite([
        {
          input: { create: { width: 800, height: 800, channels: 4, background: '#c33f' } },
          left: 800,
          top: 800,
        },
      ])
      .png()
      .toBuffer();
    picker.next = [garment];
    const picked = await createDefaultImagePicker().pickImage('library', closetLimits);
    const bytes = Buffer.from(
      await fileSystem.readAsStringAsync('file://' + picked!, { encoding: 'base64' }),
      'base64',
    );
    const meta = await sharp(bytes).metadata();
    expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual([
      'png',
      1920,
      1920,
      true,
    ]);
    const corner = await sharp(bytes)
      .extract({ left: 0, top: 0, width: 20, height: 20 })
      .raw()
      .toBuffer();
    expect(Math.max(...corner.filter((_, i) => i % 4 === 3))).toBe(0);
    expect(await redAt(bytes, 950, 950)).toBe(true);
  });

  it('draws a turned photo upright for the closet', async () => {
    picker.next = [await tagged(4000, 3000, 6)];
    const picked = await createDefaultImagePicker().pickImage('library', closetLimits);
    const bytes = Buffer.from(
      await fileSystem.readAsStringAsync('file://' + picked!, { encoding: 'base64' }),
      'base64',
    );
    // Orientation 6 turns the picture a quarter clockwise: the top left block is now top right.
    expect(await redAt(bytes, 1440 - 40, 20)).toBe(true);
    expect(await redAt(bytes, 20, 20)).toBe(false);
  });

  it('hands a home photo on as the picker wrote it', async () => {
    const original = await tagged(1200, 900, 1);
    picker.next = [original];
    const picked = await createDefaultImagePicker().pickImage('library');
    expect(path.dirname(picked!)).toBe(path.join(root, 'cache', 'ImagePicker'));
    const bytes = await fileSystem.readAsStringAsync('file://' + picked!, { encoding: 'base64' });
    expect(Buffer.from(bytes, 'base64').equals(original)).toBe(true);
  });

  it('refuses the camera without access and answers a cancel with null', async () => {
    picker.cameraGranted = false;
    await expect(createDefaultImagePicker().pickImage('camera')).rejects.toMatchObject({
      name: 'DeviceRefusal',
      kind: 'camera-access',
    });
    expect(picker.launches).toEqual([]);
    picker.cameraGranted = true;
    picker.next = [null];
    await expect(createDefaultImagePicker().pickImage('camera')).resolves.toBeNull();
  });

  it('recovers a camera photo that the system kept while the app was ended, once', async () => {
    picker.pending = await picker.handOver(await tagged(1200, 900, 1));
    const recovered = await createDefaultImagePicker().recoverPendingImage();
    expect(path.dirname(recovered!)).toBe(path.join(root, 'cache', 'ImagePicker'));
    expect(await createDefaultImagePicker().recoverPendingImage()).toBeNull();
  });

  it.each([
    ['a cancelled pick', { canceled: true as const, assets: null }],
    ['a failed pick', { code: 'ERR_FAILED', message: 'The camera failed' }],
  ])('recovers nothing from %s', async (_name, pending) => {
    picker.pending = pending;
    await expect(createDefaultImagePicker().recoverPendingImage()).resolves.toBeNull();
  });
});

describe('the phone photo codec', () => {
  // Decoding and drawing 50 MP in Node takes seconds on a busy machine.
  it('fits a 50 MP photo turned by EXIF for the service, upright, and removes its fitting', async () => {
    const file = path.join(root, 'documents', 'big.jpg');
    await fileSystem.writeAsStringAsync(
      'file://' + file,
      (await tagged(8400, 6000, 6)).toString('base64'),
      { encoding: 'base64' },
    );
    const sent = Buffer.from(await servicePhotoBase64(file), 'base64');
    const meta = await sharp(sent).metadata();
    expect([meta.format, meta.width, meta.height, meta.orientation ?? 1]).toEqual([
      'jpeg',
      2926,
      4096,
      1,
    ]);
    expect(await redAt(sent, 2926 - 40, 20)).toBe(true);
    expect(await inCache('ImageManipulator')).toEqual([]);
  }, 30000);

  it.each([
    [
      'a 108 MP JPEG',
      () =>
        sharp({ create: { width: 12000, height: 9000, channels: 3, background: '#357' } })
          .jpeg()
          .toBuffer(),
      'jpeg',
    ],
    [
      'a 48 MP WebP (sized by a decode)',
      () =>
        sharp({ create: { width: 8000, height: 6000, channels: 3, background: '#357' } })
          .webp()
          .toBuffer(),
      'webp',
    ],
  ])(
    'decodes %s no larger than the 4096 it is sent at',
    async (_name, make) => {
      const file = path.join(root, 'documents', 'huge');
      await fileSystem.writeAsStringAsync('file://' + file, (await make()).toString('base64'), {
        encoding: 'base64',
      });
      await checkServicePhoto(file);
      const sent = await sharp(Buffer.from(await servicePhotoBase64(file), 'base64')).metadata();
      expect([sent.width, sent.height]).toEqual([4096, 3072]);
      expect(expoImage.loads.length).toBeGreaterThan(0);
      for (const load of expoImage.loads) {
        expect([load.maxWidth, load.maxHeight, load.decoded]).toEqual([4096, 4096, '4096x3072']);
      }
      // The manipulator only ever holds the bounded decode, never the photo at full size.
      expect(manipulator.handedOut.decoded.every((size) => size === '4096x3072')).toBe(true);
    },
    30000,
  );
});
