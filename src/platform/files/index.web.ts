import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import { base64ToBytes, bytesToBase64 } from '../base64';
import { facility } from '../facility';
import type { FileStore } from './types';

export { joinPath, parentDirectory } from './paths';

/**
 * A virtual file system in IndexedDB. Files are stored as Blobs under their absolute path;
 * directories are markers, so that `exists` answers for them as it does on a phone.
 */
export function createWebFiles(store: UseStore = createStore('wearlume-files', 'files')) {
  const directoryMark = 'dir';
  const uris = new Set<string>();

  async function readBlob(path: string): Promise<Blob> {
    const value = await get<Blob | string>(path, store);
    if (!(value instanceof Blob)) throw new Error(`File not found: ${path}`);
    return value;
  }

  async function readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await readBlob(path)).arrayBuffer());
  }

  async function writeBlob(path: string, blob: Blob): Promise<void> {
    await set(path, blob, store);
  }

  return {
    documentsDirectory: '/documents',
    temporaryDirectory: '/tmp',
    async exists(path) {
      if ((await get(path, store)) !== undefined) return true;
      // A directory also exists when only its files were written.
      const prefix = path.replace(/\/+$/, '') + '/';
      return (await keys(store)).some((key) => String(key).startsWith(prefix));
    },
    // One read of every key instead of a transaction per path: a gallery checks all its files.
    async existAll(paths) {
      const stored = (await keys(store)).map(String);
      const present = new Set(stored);
      return paths.map((path) => {
        if (present.has(path)) return true;
        const prefix = path.replace(/\/+$/, '') + '/';
        return stored.some((key) => key.startsWith(prefix));
      });
    },
    async makeDirectory(path) {
      const parts = path.split('/').filter(Boolean);
      for (let i = 1; i <= parts.length; i++) {
        const dir = '/' + parts.slice(0, i).join('/');
        if ((await get(dir, store)) === undefined) await set(dir, directoryMark, store);
      }
    },
    readBytes,
    async readHead(path, length) {
      const blob = await readBlob(path);
      return {
        head: new Uint8Array(await blob.slice(0, length).arrayBuffer()),
        byteLength: blob.size,
      };
    },
    async readBase64(path) {
      return blobToBase64(await readBlob(path));
    },
    async writeBytes(path, bytes) {
      await writeBlob(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
    },
    async writeBase64(path, text) {
      await writeBlob(path, new Blob([base64ToBytes(text) as Uint8Array<ArrayBuffer>]));
    },
    async copy(from, to) {
      await writeBlob(to, await readBlob(from));
    },
    async delete(path) {
      await del(path, store);
    },
    async displayUri(path) {
      const uri = URL.createObjectURL(await readBlob(path));
      uris.add(uri);
      return uri;
    },
    releaseDisplayUri(uri) {
      if (uris.delete(uri)) URL.revokeObjectURL(uri);
    },
  } satisfies FileStore;
}

export const [files, setFiles] = facility<FileStore>(() => createWebFiles());

// A FileReader data URL is made in one main-thread task (hundreds of ms for a camera photo),
// so the bytes are encoded in slices with a turn for the page after each.
const sliceBytes = 3 * 65536;

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += sliceBytes) {
    if (start > 0) await nextTask();
    parts.push(bytesToBase64(bytes.subarray(start, start + sliceBytes)));
  }
  return parts.join('');
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
