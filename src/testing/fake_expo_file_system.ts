import { promises as fs } from 'node:fs';

import type * as Legacy from 'expo-file-system/legacy';

/**
 * The part of expo-file-system's legacy API that the phone's file store uses, over real files,
 * as its type definitions describe it: `file://` URIs, directories ending in "/", and the
 * directories settable so that a test can move the app's container.
 */
export interface FakeExpoFileSystem extends Pick<
  typeof Legacy,
  | 'getInfoAsync'
  | 'makeDirectoryAsync'
  | 'readAsStringAsync'
  | 'writeAsStringAsync'
  | 'copyAsync'
  | 'deleteAsync'
  | 'EncodingType'
> {
  documentDirectory: string | null;
  cacheDirectory: string | null;
  // Marks the object as a module's namespace, so that an import of it reads the live fields
  // rather than a copy made at import.
  readonly __esModule: true;
}

function pathOf(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`Unsupported URI: ${uri}`);
  return decodeURI(uri.slice('file://'.length));
}

async function statOf(path: string) {
  try {
    return await fs.stat(path);
  } catch {
    return null;
  }
}

const encodingOf = (options?: { encoding?: string }): BufferEncoding =>
  options?.encoding === 'base64' ? 'base64' : 'utf8';

export const fakeExpoFileSystem: FakeExpoFileSystem = {
  __esModule: true,
  documentDirectory: null,
  cacheDirectory: null,
  EncodingType: { UTF8: 'utf8', Base64: 'base64' } as unknown as typeof Legacy.EncodingType,
  async getInfoAsync(uri) {
    const stat = await statOf(pathOf(uri));
    if (!stat) return { exists: false, uri, isDirectory: false };
    return {
      exists: true,
      uri,
      size: stat.size,
      isDirectory: stat.isDirectory(),
      modificationTime: stat.mtimeMs / 1000,
    };
  },
  async makeDirectoryAsync(uri, options) {
    await fs.mkdir(pathOf(uri), { recursive: options?.intermediates === true });
  },
  async readAsStringAsync(uri, options) {
    return (await fs.readFile(pathOf(uri))).toString(encodingOf(options));
  },
  async writeAsStringAsync(uri, contents, options) {
    const bytes = Buffer.from(contents, encodingOf(options));
    if (options?.append) await fs.appendFile(pathOf(uri), bytes);
    else await fs.writeFile(pathOf(uri), bytes);
  },
  async copyAsync({ from, to }) {
    await fs.cp(pathOf(from), pathOf(to), { recursive: true });
  },
  async deleteAsync(uri, options) {
    await fs.rm(pathOf(uri), { recursive: true, force: options?.idempotent === true });
  },
};
