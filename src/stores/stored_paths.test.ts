import { mkdtemp, rename, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { setFiles } from '../platform/files';
import type { FileStore } from '../platform/files/types';
import { createMemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { createNativeFiles } from '../platform/files/index.native';
import { createNodeFiles } from '../platform/files/node_files';
import { createPreferences, setPreferences } from '../platform/preferences';
import { fakeExpoFileSystem } from '../testing/fake_expo_file_system';
import { ClosetService, type ClosetCategory } from './closet_service';
import { GalleryService } from './gallery_service';
import { resolveStoredPath, toStoredPath } from './stored_paths';

jest.mock(
  'expo-file-system/legacy',
  () => jest.requireActual('../testing/fake_expo_file_system').fakeExpoFileSystem,
);

const phoneDocuments = '/var/mobile/Containers/Data/Application/NEW-UUID/Documents';

describe('stored paths', () => {
  it.each([
    ['a path in the documents directory', `${phoneDocuments}/gallery/a.png`, 'gallery/a.png'],
    ['a path elsewhere', '/var/mobile/tmp/a.png', '/var/mobile/tmp/a.png'],
    [
      'the directory name without a separator',
      `${phoneDocuments}x/a.png`,
      `${phoneDocuments}x/a.png`,
    ],
  ])('stores %s', (_, file, stored) => {
    expect(toStoredPath(file, phoneDocuments)).toBe(stored);
    expect(toStoredPath(file, phoneDocuments + '/')).toBe(stored);
  });

  it.each([
    ['a relative path', 'closet/full_dress1.png', `${phoneDocuments}/closet/full_dress1.png`],
    ['one of today', `${phoneDocuments}/closet_user_1.jpg`, `${phoneDocuments}/closet_user_1.jpg`],
    [
      'one of an old container',
      '/var/mobile/Containers/Data/Application/OLD-UUID/Documents/gallery/result_1.png',
      `${phoneDocuments}/gallery/result_1.png`,
    ],
    [
      'one of an old container under the /private alias',
      '/private/var/mobile/Containers/Data/Application/OLD-UUID/Documents/closet_user_1.jpg',
      `${phoneDocuments}/closet_user_1.jpg`,
    ],
    [
      'one outside any container',
      '/var/mobile/Media/DCIM/IMG_0001.jpg',
      '/var/mobile/Media/DCIM/IMG_0001.jpg',
    ],
    [
      'an old container root itself',
      '/var/mobile/Containers/Data/Application/OLD-UUID/Documents',
      '/var/mobile/Containers/Data/Application/OLD-UUID/Documents',
    ],
  ])('resolves %s', (_, stored, resolved) => {
    expect(resolveStoredPath(stored, phoneDocuments)).toBe(resolved);
  });

  it('keeps absolute paths where the documents directory has no container', () => {
    expect(resolveStoredPath('/documents/gallery/a.png', '/documents')).toBe(
      '/documents/gallery/a.png',
    );
    expect(resolveStoredPath('gallery/a.png', '/documents')).toBe('/documents/gallery/a.png');
  });

  it('refuses to resolve or store without a documents directory', () => {
    expect(() => resolveStoredPath('gallery/a.png', '')).toThrow('No documents directory');
    expect(() => toStoredPath('/gallery/a.png', '/')).toThrow('No documents directory');
  });
});

// An app update on iOS: the files move to a new container and the old path is gone.
const container = (id: string) => `/Containers/Data/Application/${id}`;
const storeForms: readonly [string, (root: string, id: string) => FileStore][] = [
  ['Node', (root, id) => createNodeFiles(root, `${container(id)}/Documents`)],
  [
    'phone',
    (root, id) => {
      fakeExpoFileSystem.documentDirectory = `file://${root}${container(id)}/Documents/`;
      fakeExpoFileSystem.cacheDirectory = `file://${root}${container(id)}/Library/Caches/`;
      return createNativeFiles();
    },
  ],
];

const categories: readonly ClosetCategory[] = ['upper', 'bottom', 'full', 'user'];
const closetKey = (category: ClosetCategory) => `closet_${category}_images`;

describe.each(storeForms)('a moved container, %s file store', (_, storeIn) => {
  let root: string;
  let kv: ReturnType<typeof createMemoryKeyValueStore>;
  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'container-'));
    kv = createMemoryKeyValueStore();
    setPreferences(createPreferences(kv));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await rm(root, { recursive: true, force: true });
  });

  /** A new process on the given container: the stores forget their state, the device keeps it. */
  function startIn(id: string): FileStore {
    const store = storeIn(root, id);
    setFiles(store);
    ClosetService.resetForTests();
    GalleryService.resetForTests();
    return store;
  }

  /** A closet with the examples and one own photo, and one saved result with its model photo. */
  async function fillIn(id: string): Promise<FileStore> {
    const store = startIn(id);
    await ClosetService.initialize();
    // An own photo lies in the documents directory, as the closet screen copies it there.
    const own = `${store.documentsDirectory}/closet_user_1.jpg`;
    const model = `${store.temporaryDirectory}/model.jpg`;
    await store.makeDirectory(store.temporaryDirectory);
    await store.writeBytes(own, Uint8Array.of(0xff, 0xd8, 1));
    await store.writeBytes(model, Uint8Array.of(0xff, 0xd8, 2));
    expect(await ClosetService.addImage('user', own)).toBe(true);
    expect(await GalleryService.saveImage(model, Buffer.of(0x89, 0x50).toString('base64'))).toBe(
      true,
    );
    return store;
  }

  async function moveContainer(from: string, to: string): Promise<void> {
    await rename(path.join(root, container(from)), path.join(root, container(to)));
  }

  async function expectAllListed(store: FileStore): Promise<void> {
    const counts = Object.fromEntries(
      await Promise.all(
        categories.map(async (c) => [c, (await ClosetService.getImages(c)).length] as const),
      ),
    );
    expect(counts).toEqual({ upper: 5, bottom: 4, full: 3, user: 1 });
    const [user] = await ClosetService.getImages('user');
    expect(await store.readBytes(user)).toEqual(Uint8Array.of(0xff, 0xd8, 1));

    const items = await GalleryService.getItems();
    expect(items).toHaveLength(1);
    expect(await store.readBytes(items[0].resultImagePath)).toEqual(Uint8Array.of(0x89, 0x50));
    expect(await store.readBytes(items[0].originalImagePath!)).toEqual(
      Uint8Array.of(0xff, 0xd8, 2),
    );
  }

  it('lists the own photos, the examples and the results of this version', async () => {
    await fillIn('OLD-UUID');
    await moveContainer('OLD-UUID', 'NEW-UUID');
    const store = startIn('NEW-UUID');
    await expectAllListed(store);
    expect(JSON.parse(kv.data.get(closetKey('user'))!)).toEqual(['closet_user_1.jpg']);
  });

  it('rebases the absolute paths that an earlier version stored, and stores them relative', async () => {
    const oldDocuments = (await fillIn('OLD-UUID')).documentsDirectory;
    const absolute = (stored: string) => `${oldDocuments}/${stored}`;
    for (const category of categories) {
      const list: string[] = JSON.parse(kv.data.get(closetKey(category)) ?? '[]');
      kv.data.set(closetKey(category), JSON.stringify(list.map(absolute)));
    }
    const records = JSON.parse(JSON.parse(kv.data.get('gallery_items')!));
    for (const record of records) {
      record.resultImagePath = absolute(record.resultImagePath);
      record.originalImagePath = absolute(record.originalImagePath);
    }
    kv.data.set('gallery_items', JSON.stringify(JSON.stringify(records)));

    await moveContainer('OLD-UUID', 'NEW-UUID');
    const store = startIn('NEW-UUID');
    await expectAllListed(store);
    expect(JSON.parse(kv.data.get(closetKey('full'))!)).toEqual([
      'closet/full_dress1.webp',
      'closet/full_dress2.webp',
      'closet/full_dress3.webp',
    ]);
    expect(kv.data.get(closetKey('user'))).not.toBe('[]');
  });
});
