import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { closetAssetsPreloadedKey, ClosetService } from '../../stores/closet_service';
import { files, setFiles } from '../../platform/files';
import { createNodeFiles } from '../../platform/files/node_files';
import { createPreferences, preferences, setPreferences } from '../../platform/preferences';
import { createMemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { until } from '../../testing/until';
import {
  forgetKeptCopiesForTests,
  homeModelPhotoKey,
  keepUsedModelPhoto,
  rememberModelPhoto,
} from './home_model_photo';

const picked = '/tmp/picked_1.jpg';
const photo = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);
const copyName = /^\/documents\/closet_user_\d+\.jpg$/;

let root: string;
let store: ReturnType<typeof createMemoryKeyValueStore>;
// When set, the next read of Home's stored photo answers with the value it read, once released.
let heldRead: { asked: () => void; answer: Promise<void> } | null;

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'home-model-photo-'));
  setFiles(createNodeFiles(root));
  store = createMemoryKeyValueStore({ [closetAssetsPreloadedKey]: 'true' });
  heldRead = null;
  setPreferences(
    createPreferences({
      ...store,
      async getItem(key) {
        const value = await store.getItem(key);
        const hold = heldRead;
        if (key === homeModelPhotoKey && hold !== null) {
          heldRead = null;
          hold.asked();
          await hold.answer;
        }
        return value;
      },
    }),
  );
  ClosetService.resetForTests();
  forgetKeptCopiesForTests();
  await files().makeDirectory('/tmp');
  await files().makeDirectory('/documents');
  await files().writeBytes(picked, photo);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

const pause = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('keepUsedModelPhoto', () => {
  it.each([
    ['read', () => Promise.resolve()],
    ['could not be read', () => Promise.reject(new Error('unreadable'))],
  ])(
    'copies a photo into My Photos once the try-on has %s, one copy for every caller',
    async (_case, outcome) => {
      let settle!: () => void;
      const reading = new Promise<void>((resolve) => (settle = resolve)).then(outcome);
      const byTryOn = keepUsedModelPhoto(picked, reading);
      const byHome = keepUsedModelPhoto(picked);
      await pause();
      expect(await ClosetService.getImages('user')).toEqual([]);

      settle();
      const [first, second] = await Promise.all([byTryOn, byHome]);
      expect(first).toMatch(copyName);
      expect(second).toBe(first);
      expect(await keepUsedModelPhoto(picked)).toBe(first);
      expect(await ClosetService.getImages('user')).toEqual([first]);
      expect(await files().readBytes(first)).toEqual(photo);
    },
  );

  it('gives a photo listed in My Photos back as it is', async () => {
    const copy = await keepUsedModelPhoto(picked);
    expect(await keepUsedModelPhoto(copy)).toBe(copy);
    expect(await ClosetService.getImages('user')).toEqual([copy]);
  });

  it('gives the photo back when it cannot be copied, and copies it at the next try-on', async () => {
    await files().delete(picked);
    expect(await keepUsedModelPhoto(picked)).toBe(picked);
    expect(await ClosetService.getImages('user')).toEqual([]);
    await files().writeBytes(picked, photo);
    expect(await keepUsedModelPhoto(picked)).toMatch(copyName);
  });

  it.each([
    ['the photo copied', picked, copyName],
    ['another photo', '/tmp/picked_2.jpg', '/tmp/picked_2.jpg'],
  ])("moves Home's stored photo to the copy when it is %s", async (_case, stored, after) => {
    await rememberModelPhoto(stored);
    await keepUsedModelPhoto(picked);
    expect(await preferences().getString(homeModelPhotoKey)).toEqual(
      after instanceof RegExp ? expect.stringMatching(after) : after,
    );
  });

  it('keeps a photo Home chose while the copy looked at the stored one', async () => {
    await rememberModelPhoto(picked);
    let release!: () => void;
    let asked = false;
    heldRead = {
      asked: () => void (asked = true),
      answer: new Promise((resolve) => (release = resolve)),
    };
    const kept = keepUsedModelPhoto(picked);
    await until(() => asked);
    const chosen = rememberModelPhoto('/tmp/picked_2.jpg');
    release();
    await Promise.all([kept, chosen]);
    expect(await preferences().getString(homeModelPhotoKey)).toBe('/tmp/picked_2.jpg');
  });
});
