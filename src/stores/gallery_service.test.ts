import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { files, setFiles } from '../platform/files';
import { createMemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { createNodeFiles } from '../platform/files/node_files';
import { createPreferences, setPreferences } from '../platform/preferences';
import type { KeyValueStore } from '../platform/preferences/types';
import { GalleryItem, GalleryService } from './gallery_service';

// A JPEG's first bytes: the result is stored as given, named for its content.
const jpegBytes = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 1, 2, 3);
const resultBase64 = Buffer.from(jpegBytes).toString('base64');
const galleryDir = '/documents/gallery';
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const heic = [0, 0, 0, 24, ...ascii('ftypheic'), 0, 0, 0, 0];
const webp = [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 ')];

let root: string;
let kv: ReturnType<typeof createMemoryKeyValueStore>;

function useStore(store: KeyValueStore) {
  setPreferences(createPreferences(store));
}

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'gallery-'));
  setFiles(createNodeFiles(root));
  kv = createMemoryKeyValueStore();
  useStore(kv);
  GalleryService.resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

const real = (appPath: string) => path.join(root, appPath);
const stored = (): Record<string, unknown>[] =>
  JSON.parse(JSON.parse(kv.data.get('gallery_items')!));
const storedIds = () => stored().map((record) => record.id);

async function modelPhoto(name = 'model.jpg', bytes = Uint8Array.of(9, 8, 7)): Promise<string> {
  const p = '/tmp/' + name;
  await files().makeDirectory('/tmp');
  await files().writeBytes(p, bytes);
  return p;
}

async function saveMany(count: number): Promise<string[]> {
  const photo = await modelPhoto();
  for (let i = 0; i < count; i++)
    expect(await GalleryService.saveImage(photo, resultBase64)).toBe(true);
  return (await GalleryService.getItems()).map((item) => item.id);
}

describe('GalleryService.saveImage', () => {
  it('first save creates the directory and stores a one-element array', async () => {
    const photo = await modelPhoto('selfie.jpg', Uint8Array.of(0xff, 0xd8, 0xff, 42));
    expect(await GalleryService.saveImage(photo, resultBase64)).toBe(true);

    const [record] = stored();
    expect(stored()).toHaveLength(1);
    expect(Object.keys(record)).toEqual([
      'id',
      'resultImagePath',
      'originalImagePath',
      'title',
      'createdAt',
    ]);
    expect(record).toMatchObject({
      id: expect.stringMatching(/^\d{13}$/),
      // Relative to the documents directory, which moves with each iOS update.
      resultImagePath: `gallery/result_${record.id}.jpg`,
      originalImagePath: `gallery/original_${record.id}.jpg`,
      title: 'Style',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
    });
    expect(new Uint8Array(await readFile(real(`${galleryDir}/result_${record.id}.jpg`)))).toEqual(
      jpegBytes,
    );
    expect(new Uint8Array(await readFile(real(`${galleryDir}/original_${record.id}.jpg`)))).toEqual(
      Uint8Array.of(0xff, 0xd8, 0xff, 42),
    );
    expect(await files().exists(photo)).toBe(true);
  });

  it.each([
    ['a JPEG result and a HEIC photo', [0xff, 0xd8, 0xff, 0xdb], heic, '.jpg', '.heic'],
    ['a PNG result and a WebP photo', [0x89, 0x50, 0x4e, 0x47, 13, 10], webp, '.png', '.webp'],
    ['bytes of no known picture', [1, 2, 3], [4, 5, 6], '.png', '.png'],
  ])(
    'names the files of %s by their content',
    async (_name, result, photo, resultEnd, photoEnd) => {
      const model = await modelPhoto('model', Uint8Array.from(photo));
      const base64 = Buffer.from(Uint8Array.from(result)).toString('base64');
      expect(await GalleryService.saveImage(model, base64)).toBe(true);
      const [item] = await GalleryService.getItems();
      expect(item.resultImagePath).toBe(`${galleryDir}/result_${item.id}${resultEnd}`);
      expect(item.originalImagePath).toBe(`${galleryDir}/original_${item.id}${photoEnd}`);
    },
  );

  it('lists the later of two saves first, in getItems and in storage', async () => {
    const ids = await saveMany(2);
    expect(Number(ids[0])).toBeGreaterThan(Number(ids[1]));
    expect(storedIds()).toEqual(ids);
  });

  it('stores a null originalImagePath when the model photo is missing', async () => {
    expect(await GalleryService.saveImage('/tmp/none.jpg', resultBase64)).toBe(true);
    expect(stored()[0].originalImagePath).toBeNull();
    const [item] = await GalleryService.getItems();
    expect(item.originalImagePath).toBeNull();
  });

  it('gives distinct 13-digit ids to 100 saves started at once in one millisecond', async () => {
    const photo = await modelPhoto();
    const now = 1_717_000_000_000;
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const results = await Promise.all(
      Array.from({ length: 100 }, () => GalleryService.saveImage(photo, resultBase64)),
    );
    expect(results.every(Boolean)).toBe(true);
    const ids = storedIds();
    expect(new Set(ids).size).toBe(100);
    expect([...ids].map(Number).sort()).toEqual(Array.from({ length: 100 }, (_, i) => now + i));
    expect((await readdir(real(galleryDir))).length).toBe(200);
  });

  it('does not reuse an id whose files are already on disk', async () => {
    const now = 1_717_000_000_000;
    jest.spyOn(Date, 'now').mockReturnValue(now);
    await files().makeDirectory(galleryDir);
    await files().writeBytes(`${galleryDir}/result_${now}.png`, Uint8Array.of(1));
    expect(await GalleryService.saveImage('/tmp/none.jpg', resultBase64)).toBe(true);
    expect(storedIds()).toEqual([String(now + 1)]);
    expect(await files().readBytes(`${galleryDir}/result_${now}.png`)).toEqual(Uint8Array.of(1));
  });

  it.each([
    ['the stored list cannot be written', resultBase64, true],
    ['the Base64 text cannot be decoded', 'not base64!', false],
  ])('returns false and leaves no file when %s', async (_, base64, failWrite) => {
    const photo = await modelPhoto();
    if (failWrite) {
      useStore({ ...kv, setItem: () => Promise.reject(new Error('disk full')) });
    }
    expect(await GalleryService.saveImage(photo, base64)).toBe(false);
    expect(await readdir(real(galleryDir)).catch(() => [])).toEqual([]);
  });
});

describe('GalleryService.getItems', () => {
  it('hides an item whose result file is gone, and the next save drops it', async () => {
    const [newer, older] = await saveMany(2);
    await files().delete(`${galleryDir}/result_${older}.jpg`);
    expect((await GalleryService.getItems()).map((item) => item.id)).toEqual([newer]);
    expect(storedIds()).toEqual([newer, older]);

    const [newest] = await saveMany(1);
    expect(storedIds()).toEqual([newest, newer]);
  });

  it('sorts by createdAt, newest first, whatever the stored order', async () => {
    await files().makeDirectory(galleryDir);
    const records = [
      '2024-01-01T10:00:00.000',
      '2024-03-01T10:00:00.000123',
      '2024-03-01T10:00:00.000',
    ];
    const list = await Promise.all(
      records.map(async (createdAt, i) => {
        const resultImagePath = `${galleryDir}/result_${i}.png`;
        await files().writeBytes(resultImagePath, jpegBytes);
        return {
          id: String(i),
          resultImagePath,
          originalImagePath: null,
          title: 'Style',
          createdAt,
        };
      }),
    );
    kv.data.set('gallery_items', JSON.stringify(JSON.stringify(list)));
    expect((await GalleryService.getItems()).map((item) => item.id)).toEqual(['1', '2', '0']);
  });

  const validRecord = {
    id: '1',
    resultImagePath: '/documents/gallery/result_1.png',
    originalImagePath: null,
    title: 'Style',
    createdAt: '2024-01-01T10:00:00.000',
  };
  const unreadable: [string, string][] = [
    ['text that is not JSON', 'not json ['],
    ['an object instead of an array', JSON.stringify({ items: [] })],
    ['an element that is not an object', JSON.stringify([validRecord, 7])],
    ['a number for "title"', JSON.stringify([{ ...validRecord, title: 5 }])],
    ['an unreadable date', JSON.stringify([{ ...validRecord, createdAt: 'yesterday' }])],
  ];

  describe.each(unreadable)('with %s stored', (_, text) => {
    beforeEach(() => {
      kv.data.set('gallery_items', JSON.stringify(text));
    });

    it('reads as empty', async () => {
      expect(await GalleryService.getItems()).toEqual([]);
    });

    it('renames and deletes nothing, and writes nothing', async () => {
      expect(await GalleryService.updateItemTitle('1', 'New')).toBe(false);
      expect(await GalleryService.deleteItem('1')).toBe(false);
      expect(JSON.parse(kv.data.get('gallery_items')!)).toBe(text);
    });

    it('keeps the unreadable text in a file before a save replaces it', async () => {
      expect(await GalleryService.saveImage('/tmp/none.jpg', resultBase64)).toBe(true);
      expect(stored()).toHaveLength(1);
      const kept = (await readdir(real('/documents'))).filter((name) =>
        /^gallery_items_unreadable_\d{13}\.json$/.test(name),
      );
      expect(kept).toHaveLength(1);
      expect(await readFile(real('/documents/' + kept[0]), 'utf8')).toBe(text);
    });
  });
});

describe('GalleryService.updateItemTitle', () => {
  it.each([
    ['a stored id', 1, true],
    ['an unknown id', -1, false],
  ])('with %s', async (_, index, found) => {
    const ids = await saveMany(3);
    const before = stored();
    const id = index < 0 ? '42' : ids[index];
    expect(await GalleryService.updateItemTitle(id, '')).toBe(found);
    const after = stored();
    expect(after.map((record) => record.id)).toEqual(ids);
    expect(after).toEqual(
      before.map((record) => (record.id === id ? { ...record, title: '' } : record)),
    );
  });

  it('keeps every rename of renames started at once', async () => {
    const ids = await saveMany(5);
    await Promise.all(ids.map((id, i) => GalleryService.updateItemTitle(id, 'Look ' + i)));
    expect(stored().map((record) => record.title)).toEqual(ids.map((_, i) => 'Look ' + i));
  });
});

describe('GalleryService.deleteItem(s)', () => {
  it('deletes both files and the record of a stored id', async () => {
    const [newer, older] = await saveMany(2);
    expect(await GalleryService.deleteItem(older)).toBe(true);
    expect(storedIds()).toEqual([newer]);
    expect((await readdir(real(galleryDir))).sort()).toEqual([
      `original_${newer}.png`,
      `result_${newer}.jpg`,
    ]);
  });

  it('returns false for an unknown id without a write', async () => {
    await saveMany(1);
    const before = kv.data.get('gallery_items');
    expect(await GalleryService.deleteItem('42')).toBe(false);
    expect(kv.data.get('gallery_items')).toBe(before);
  });

  it('bulk delete removes the stored ids and skips unknown ones', async () => {
    const [a, b, c] = await saveMany(3);
    expect(await GalleryService.deleteItems(['nope', c, a, 'gone'])).toBe(0);
    expect(storedIds()).toEqual([b]);
    expect(await readdir(real(galleryDir))).toHaveLength(2);
  });

  it('bulk delete counts the items it could not delete and keeps them whole', async () => {
    const [a, b, c] = await saveMany(3);
    // A folder in place of the result: the file system refuses to remove it as a file.
    await rm(real(`${galleryDir}/result_${b}.jpg`));
    await mkdir(real(`${galleryDir}/result_${b}.jpg/stuck`), { recursive: true });
    expect(await GalleryService.deleteItems([a, b, c])).toBe(1);
    expect(storedIds()).toEqual([b]);
    expect(await files().exists(`${galleryDir}/original_${b}.png`)).toBe(true);
  });

  it('loses no item when saves and deletes overlap', async () => {
    const ids = await saveMany(4);
    const photo = await modelPhoto();
    const saved = await Promise.all([
      GalleryService.deleteItem(ids[0]),
      GalleryService.saveImage(photo, resultBase64),
      GalleryService.deleteItem(ids[2]),
      GalleryService.saveImage(photo, resultBase64),
    ]);
    expect(saved).toEqual([true, true, true, true]);
    const left = storedIds();
    expect(left).toHaveLength(4);
    expect(left).toEqual(expect.arrayContaining([ids[1], ids[3]]));
  });
});

describe('GalleryService.changes', () => {
  it('tells its listeners of each stored change only, and a failing one fails no change', async () => {
    let told = 0;
    const listener = () => void told++;
    const failing = () => {
      throw new Error('listener broke');
    };
    GalleryService.changes.addListener(listener);
    GalleryService.changes.addListener(failing);
    try {
      const [id] = await saveMany(1);
      expect(await GalleryService.updateItemTitle('1', 'Nothing')).toBe(false);
      expect(await GalleryService.updateItemTitle(id, 'Look')).toBe(true);
      expect(await GalleryService.deleteItem('1')).toBe(false);
      expect(await GalleryService.saveImage('/tmp/none.jpg', 'not base64!')).toBe(false);
      expect(told).toBe(2);
      expect(await GalleryService.deleteItem(id)).toBe(true);
      expect(told).toBe(3);
      expect(stored()).toEqual([]);
    } finally {
      GalleryService.changes.removeListener(listener);
      GalleryService.changes.removeListener(failing);
    }
  });
});

describe('GalleryItem JSON', () => {
  const at = new Date(2024, 0, 5, 7, 8, 9, 12);
  const item = (createdAtMicroseconds = 0) =>
    new GalleryItem({
      id: '1704438489012',
      resultImagePath: '/r.png',
      originalImagePath: null,
      title: 'Style',
      createdAt: at,
      createdAtMicroseconds,
    });

  it.each([
    [0, '2024-01-05T07:08:09.012'],
    [345, '2024-01-05T07:08:09.012345'],
    [5, '2024-01-05T07:08:09.012005'],
  ])('writes %i µs as %s and reads it back', (micro, text) => {
    const json = item(micro).toJson();
    expect(json.createdAt).toBe(text);
    const back = GalleryItem.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(item(micro));
    expect(back.toJson()).toEqual(json);
  });

  it.each([
    ['2024-01-05T07:08:09Z', Date.UTC(2024, 0, 5, 7, 8, 9)],
    ['2024-01-05T07:08:09.5+02:00', Date.UTC(2024, 0, 5, 5, 8, 9, 500)],
    ['2024-01-05 07:08', new Date(2024, 0, 5, 7, 8).getTime()],
    ['2024-01-05', new Date(2024, 0, 5).getTime()],
  ])('reads %s', (createdAt, time) => {
    const back = GalleryItem.fromJson({ ...item().toJson(), createdAt });
    expect(back.createdAt.getTime()).toBe(time);
  });

  it('reads a missing originalImagePath as null', () => {
    const { originalImagePath: _, ...rest } = item().toJson();
    expect(GalleryItem.fromJson(rest).originalImagePath).toBeNull();
  });

  it.each([
    ['id', 1],
    ['resultImagePath', null],
    ['title', undefined],
    ['originalImagePath', 3],
    ['createdAt', '2024-02-30T10:00:00.000'],
    ['createdAt', '2024-01-05T25:00:00'],
  ])('rejects %s = %j', (key, value) => {
    expect(() => GalleryItem.fromJson({ ...item().toJson(), [key]: value })).toThrow();
  });

  it('renames by copy', () => {
    const original = item();
    const renamed = original.copyWith({ title: 'Date night' });
    expect(renamed).toEqual(new GalleryItem({ ...original, title: 'Date night' }));
    expect(original.title).toBe('Style');
    expect(Object.isFrozen(renamed)).toBe(true);
  });
});
