import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import * as assets from '../platform/assets';
import { files, setFiles } from '../platform/files';
import { createMemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { createNodeFiles } from '../platform/files/node_files';
import { createPreferences, setPreferences } from '../platform/preferences';
import type { KeyValueStore } from '../platform/preferences/types';
import { ClosetService, exampleGarments, type ClosetCategory } from './closet_service';

const projectRoot = path.resolve(__dirname, '..', '..');
const closetDir = '/documents/closet';
const expectedLists: Record<ClosetCategory, string[]> = {
  full: ['full_dress1.webp', 'full_dress2.webp', 'full_dress3.webp'],
  upper: [1, 2, 3, 4, 5].map((n) => `upper_upper${n}.webp`),
  bottom: ['bottom_p1.webp', 'bottom_p2.webp', 'bottom_p4.webp', 'bottom_p5.webp'],
  user: [],
};

let root: string;
let kv: ReturnType<typeof createMemoryKeyValueStore>;
let readAsset: jest.SpyInstance;

function useStore(store: KeyValueStore) {
  setPreferences(createPreferences(store));
}

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'closet-'));
  setFiles(createNodeFiles(root));
  kv = createMemoryKeyValueStore();
  useStore(kv);
  ClosetService.resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  readAsset = jest.spyOn(assets, 'readAssetBytes');
});

afterEach(async () => {
  jest.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

const stored = (category: ClosetCategory): string[] | undefined => {
  const raw = kv.data.get(`closet_${category}_images`);
  return raw === undefined ? undefined : JSON.parse(raw);
};
const names = (list: string[]) => list.map((p) => p.slice(p.lastIndexOf('/') + 1));
/** The stored form of a path in the documents directory. */
const relative = (list: string[]) => list.map((p) => p.slice('/documents/'.length));

/** A new process: the store forgets its state, the device keeps its files and preferences. */
async function restart(): Promise<void> {
  ClosetService.resetForTests();
  await ClosetService.initialize();
}

async function userPhoto(name: string): Promise<string> {
  const p = `/documents/closet_user_${name}.jpg`;
  await files().makeDirectory('/documents');
  await files().writeBytes(p, Uint8Array.of(1, 2, 3));
  return p;
}

describe('ClosetService preload', () => {
  it('copies the twelve examples in table order on a fresh install', async () => {
    await ClosetService.initialize();

    for (const category of Object.keys(expectedLists) as ClosetCategory[]) {
      const listed = await ClosetService.getImages(category);
      expect(names(listed)).toEqual(expectedLists[category]);
      expect(stored(category) ?? []).toEqual(relative(listed));
    }
    expect((await readdir(path.join(root, closetDir))).sort()).toEqual(
      Object.values(expectedLists).flat().sort(),
    );
    expect(kv.data.get('closet_assets_preloaded')).toBe('true');
    expect(await readFile(path.join(root, closetDir, 'bottom_p5.webp'))).toEqual(
      await readFile(path.join(projectRoot, 'assets/images/bottom/p5.webp')),
    );
  });

  it('lists every example to a caller that asks while they are still being copied', async () => {
    const started = ClosetService.initialize();
    await Promise.resolve();
    expect(names(await ClosetService.getImages('bottom'))).toEqual(expectedLists.bottom);
    await started;
  });

  it('copies nothing on a second start, so a removed example stays removed', async () => {
    await ClosetService.initialize();
    const [first] = await ClosetService.getImages('full');
    await ClosetService.removeImage('full', first);
    readAsset.mockClear();

    await restart();
    expect(readAsset).not.toHaveBeenCalled();
    expect(names(await ClosetService.getImages('full'))).toEqual([
      'full_dress2.webp',
      'full_dress3.webp',
    ]);
  });

  it('runs the preload once for overlapping initialize calls, and each waits for it', async () => {
    const first = ClosetService.initialize();
    const listedMeanwhile = ClosetService.getImages('upper');
    await ClosetService.initialize();
    expect(names(stored('bottom')!)).toEqual(expectedLists.bottom);
    await Promise.all([first, listedMeanwhile, ClosetService.initialize()]);
    expect(readAsset).toHaveBeenCalledTimes(12);
    expect(names(stored('upper')!)).toEqual(expectedLists.upper);
  });

  it('skips an example that fails, leaves the flag unset, and copies only that one next start', async () => {
    readAsset.mockImplementation(async (assetPath: string) => {
      if (assetPath.endsWith('dress2.webp')) throw new Error('ENOENT: no such asset');
      return Uint8Array.of(7);
    });
    await ClosetService.initialize();
    expect(names(await ClosetService.getImages('full'))).toEqual([
      'full_dress1.webp',
      'full_dress3.webp',
    ]);
    expect(await ClosetService.getImages('bottom')).toHaveLength(4);
    expect(kv.data.has('closet_assets_preloaded')).toBe(false);

    readAsset.mockRestore();
    readAsset = jest.spyOn(assets, 'readAssetBytes');
    await restart();
    expect(readAsset.mock.calls).toEqual([['assets/images/full/dress2.webp']]);
    // The late one joins at the end of its list.
    expect(names(await ClosetService.getImages('full'))).toEqual([
      'full_dress1.webp',
      'full_dress3.webp',
      'full_dress2.webp',
    ]);
    expect(names(stored('upper')!)).toEqual(expectedLists.upper);
    expect(kv.data.get('closet_assets_preloaded')).toBe('true');
  });

  it('leaves the flag unset when it cannot be stored, and the next start repeats harmlessly', async () => {
    useStore({
      ...kv,
      setItem: (key, value) =>
        key === 'closet_assets_preloaded'
          ? Promise.reject(new Error('quota'))
          : kv.setItem(key, value),
    });
    await ClosetService.initialize();
    expect(kv.data.has('closet_assets_preloaded')).toBe(false);

    useStore(kv);
    await restart();
    expect(kv.data.get('closet_assets_preloaded')).toBe('true');
    expect(names(stored('full')!)).toEqual(expectedLists.full);
    expect(names(stored('bottom')!)).toEqual(expectedLists.bottom);
  });

  it('lists every example as a packaged asset for the web and phone builds', async () => {
    const registry = await readFile(
      path.join(projectRoot, 'src/platform/assets/asset_registry.ts'),
      'utf8',
    );
    for (const asset of exampleGarments.flatMap((group) => group.assets)) {
      expect(registry).toContain(`'${asset}': require('../../../${asset}')`);
    }
  });
});

describe('ClosetService lists', () => {
  beforeEach(async () => {
    // Examples already copied in: these tests start from empty lists.
    kv.data.set('closet_assets_preloaded', 'true');
    await ClosetService.initialize();
  });

  it('adds a path once, oldest first, and reports success for a repeat', async () => {
    const a = await userPhoto('1');
    const b = await userPhoto('2');
    expect(await ClosetService.addImage('user', a)).toBe(true);
    expect(await ClosetService.addImage('user', b)).toBe(true);
    expect(await ClosetService.addImage('user', a)).toBe(true);
    expect(stored('user')).toEqual(relative([a, b]));
  });

  it('removes a listed path and deletes its file', async () => {
    const a = await userPhoto('1');
    const b = await userPhoto('2');
    await ClosetService.addImage('user', a);
    await ClosetService.addImage('user', b);
    expect(await ClosetService.removeImage('user', a)).toBe(true);
    expect(stored('user')).toEqual(relative([b]));
    expect(await files().exists(a)).toBe(false);
    expect(await ClosetService.removeImage('user', '/documents/never_listed.jpg')).toBe(true);
  });

  it('drops a file deleted behind its back from the list and from storage', async () => {
    const a = await userPhoto('1');
    const b = await userPhoto('2');
    await ClosetService.addImage('upper', a);
    await ClosetService.addImage('upper', b);
    await files().delete(a);
    expect(await ClosetService.getImages('upper')).toEqual([b]);
    expect(stored('upper')).toEqual(relative([b]));
  });

  it('loses no path when adds and removes to one category overlap', async () => {
    const paths = await Promise.all(Array.from({ length: 20 }, (_, i) => userPhoto(String(i))));
    await Promise.all(paths.map((p) => ClosetService.addImage('bottom', p)));
    expect(stored('bottom')).toEqual(relative(paths));

    const extra = await userPhoto('extra');
    await Promise.all([
      ClosetService.removeImage('bottom', paths[3]),
      ClosetService.addImage('bottom', extra),
      ClosetService.removeImage('bottom', paths[7]),
    ]);
    expect(stored('bottom')).toEqual(
      relative([...paths.filter((_, i) => i !== 3 && i !== 7), extra]),
    );
  });

  it.each(['shoes', 'constructor', ''])(
    'rejects the category %j without storing anything',
    async (category) => {
      const bad = category as ClosetCategory;
      const photo = await userPhoto('1');
      const before = new Map(kv.data);
      expect(await ClosetService.getImages(bad)).toEqual([]);
      expect(await ClosetService.addImage(bad, photo)).toBe(false);
      expect(await ClosetService.removeImage(bad, photo)).toBe(false);
      expect(kv.data).toEqual(before);
      expect(await files().exists(photo)).toBe(true);
    },
  );

  it('does not write over a list it could not read', async () => {
    const photo = await userPhoto('1');
    const setItem = jest.fn(kv.setItem);
    useStore({ ...kv, getItem: () => Promise.reject(new Error('disk')), setItem });
    ClosetService.resetForTests();
    expect(await ClosetService.addImage('user', photo)).toBe(false);
    expect(await ClosetService.removeImage('user', photo)).toBe(false);
    expect(await ClosetService.getImages('user')).toEqual([]);
    expect(setItem).not.toHaveBeenCalled();
  });
});
