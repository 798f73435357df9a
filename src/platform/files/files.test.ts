import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { joinPath, parentDirectory } from '.';
import type { FileStore } from './types';
import { createNodeFiles } from './node_files';

describe('file store (Node form)', () => {
  let root: string;
  let store: FileStore;
  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'files-'));
    store = createNodeFiles(root);
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  const dir = () => store.documentsDirectory + '/gallery/nested';

  it('creates directories with their parents, idempotently', async () => {
    expect(await store.exists(dir())).toBe(false);
    await store.makeDirectory(dir());
    await store.makeDirectory(dir());
    expect(await store.exists(dir())).toBe(true);
    expect(await store.exists(store.documentsDirectory + '/gallery')).toBe(true);
  });

  it('round-trips bytes and Base64 without re-encoding', async () => {
    await store.makeDirectory(dir());
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37) % 256);
    await store.writeBytes(dir() + '/a.bin', bytes);
    const base64 = await store.readBase64(dir() + '/a.bin');
    expect(base64).toBe(Buffer.from(bytes).toString('base64'));
    await store.writeBase64(dir() + '/b.bin', base64);
    expect(await store.readBytes(dir() + '/b.bin')).toEqual(bytes);
  });

  it('copies and deletes; deleting a missing file is not an error', async () => {
    await store.makeDirectory(dir());
    await store.writeBytes(dir() + '/a.bin', Uint8Array.of(1, 2, 3));
    await store.copy(dir() + '/a.bin', dir() + '/c.bin');
    expect(await store.readBytes(dir() + '/c.bin')).toEqual(Uint8Array.of(1, 2, 3));
    await store.delete(dir() + '/a.bin');
    await store.delete(dir() + '/a.bin');
    expect(await store.exists(dir() + '/a.bin')).toBe(false);
    expect(await store.exists(dir() + '/c.bin')).toBe(true);
  });

  it('answers existence for many paths in their order, directories included', async () => {
    await store.makeDirectory(dir());
    await store.writeBytes(dir() + '/a.bin', Uint8Array.of(1));
    expect(
      await store.existAll([dir() + '/none.bin', dir() + '/a.bin', store.documentsDirectory, '/x']),
    ).toEqual([false, true, true, false]);
  });

  it('reads a head alone, with the size of the whole file', async () => {
    await store.makeDirectory(dir());
    const bytes = Uint8Array.from({ length: 5000 }, (_, i) => i % 251);
    await store.writeBytes(dir() + '/a.bin', bytes);
    expect(await store.readHead(dir() + '/a.bin', 16)).toEqual({
      head: bytes.subarray(0, 16),
      byteLength: 5000,
    });
    expect(await store.readHead(dir() + '/a.bin', 9000)).toEqual({ head: bytes, byteLength: 5000 });
  });

  it('rejects reading a missing file', async () => {
    await expect(store.readBytes('/documents/none.png')).rejects.toThrow();
    await expect(store.readHead('/documents/none.png', 16)).rejects.toThrow();
  });

  it('keeps every app path inside its root', async () => {
    await store.writeBytes('/../../escape.bin', Uint8Array.of(1));
    expect(await store.exists('/escape.bin')).toBe(true);
  });
});

describe('path helpers', () => {
  it.each([
    [['/documents', 'gallery', 'a.png'], '/documents/gallery/a.png'],
    [['/documents/', '/gallery/', 'a.png'], '/documents/gallery/a.png'],
    [['/tmp', ''], '/tmp'],
  ])('joinPath(%j) is %s', (parts, joined) => {
    expect(joinPath(...parts)).toBe(joined);
  });

  it.each([
    ['/documents/gallery/a.png', '/documents/gallery'],
    ['/a.png', '/'],
  ])('parentDirectory(%s) is %s', (file, parent) => {
    expect(parentDirectory(file)).toBe(parent);
  });
});
