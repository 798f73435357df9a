import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  closetAssetsPreloadedKey,
  ClosetService,
  type ClosetCategory,
} from '../../stores/closet_service';
import { setScheduler } from '../../utils/scheduler';
import { files, setFiles } from '../../platform/files';
import { createMemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { createNodeFiles } from '../../platform/files/node_files';
import { createPreferences, setPreferences } from '../../platform/preferences';
import { instantScheduler } from '../../testing/service_fixtures';
import { addPickedClosetPhoto } from './closet_additions';
import { keepUsedModelPhoto } from '../home/home_model_photo';

let root: string;

beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'closet-additions-'));
  setFiles(createNodeFiles(root));
  setPreferences(
    createPreferences(createMemoryKeyValueStore({ [closetAssetsPreloadedKey]: 'true' })),
  );
  ClosetService.resetForTests();
  await files().makeDirectory('/tmp');
  await files().makeDirectory('/documents');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setScheduler(null);
  jest.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

async function picked(byte: number, extension = '.jpg') {
  const file = `/tmp/picked_${byte}${extension}`;
  await files().writeBytes(file, Uint8Array.of(0xff, 0xd8, byte));
  return file;
}

describe('addPickedClosetPhoto', () => {
  it('gives two photos added in the same millisecond two files, each with its own bytes', async () => {
    setScheduler(instantScheduler(1700000000000));
    expect(await addPickedClosetPhoto('user', await picked(1))).toBe(true);
    expect(await addPickedClosetPhoto('user', await picked(2))).toBe(true);
    const listed = await ClosetService.getImages('user');
    expect(listed).toEqual([
      '/documents/closet_user_1700000000000.jpg',
      '/documents/closet_user_1700000000001.jpg',
    ]);
    expect(
      (await Promise.all(listed.map((file) => files().readBytes(file)))).map((b) => b[2]),
    ).toEqual([1, 2]);
  });

  it('names a transparent picture the picker kept as PNG for its format', async () => {
    setScheduler(instantScheduler(1700000000000));
    expect(await addPickedClosetPhoto('upper', await picked(4, '.png'))).toBe(true);
    expect(await ClosetService.getImages('upper')).toEqual([
      '/documents/closet_upper_1700000000000.png',
    ]);
  });

  it('leaves no unlisted copy when the store refuses the photo', async () => {
    const refused = 'shoes' as ClosetCategory;
    expect(await addPickedClosetPhoto(refused, await picked(3))).toBe(false);
    expect(readdirSync(path.join(root, 'documents'))).toEqual([]);
  });
});

describe('a used model photo kept in My Photos', () => {
  const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
  const ftyp = (brand: string) => [0, 0, 0, 24, ...ascii('ftyp'), ...ascii(brand), 0, 0, 0, 0];
  it.each([
    ['a HEIC photo', '/tmp/IMG_0001.heic', ftyp('heic'), '.heic'],
    ['a HEIC photo named .jpg', '/tmp/picked.jpg', ftyp('mif1'), '.heic'],
    ['a WebP photo', '/tmp/photo.webp', [...ascii('RIFF'), 9, 0, 0, 0, ...ascii('WEBP')], '.webp'],
    ['a PNG photo named .jpg', '/tmp/shot.jpg', [0x89, ...ascii('PNG'), 13, 10, 26, 10], '.png'],
    ['a JPEG photo', '/tmp/shot.jpeg', [0xff, 0xd8, 0xff, 0xe0], '.jpg'],
  ])('keeps %s under the name of its real type, with its bytes', async (_case, from, head, end) => {
    setScheduler(instantScheduler(1700000000000));
    const bytes = Uint8Array.from([...head, 1, 2, 3]);
    await files().writeBytes(from, bytes);
    const copy = await keepUsedModelPhoto(from);
    expect(copy).toBe(`/documents/closet_user_1700000000000${end}`);
    expect(await ClosetService.getImages('user')).toEqual([copy]);
    expect(await files().readBytes(copy)).toEqual(bytes);
  });
});
