import * as FileSystem from 'expo-file-system/legacy';

import { base64ToBytes, bytesToBase64 } from '../base64';
import { facility } from '../facility';
import type { FileStore } from './types';

export { joinPath, parentDirectory } from './paths';

const toUri = (path: string) => 'file://' + path;
const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

export function createNativeFiles() {
  const base64 = { encoding: FileSystem.EncodingType.Base64 };
  const exists = async (path: string) => (await FileSystem.getInfoAsync(toUri(path))).exists;
  return {
    documentsDirectory: toPath(FileSystem.documentDirectory ?? ''),
    temporaryDirectory: toPath(FileSystem.cacheDirectory ?? ''),
    exists,
    existAll: (paths) => Promise.all(paths.map(exists)),
    async makeDirectory(path) {
      await FileSystem.makeDirectoryAsync(toUri(path), { intermediates: true });
    },
    async readBytes(path) {
      return base64ToBytes(await FileSystem.readAsStringAsync(toUri(path), base64));
    },
    async readHead(path, length) {
      const info = await FileSystem.getInfoAsync(toUri(path));
      if (!info.exists) throw new Error(`File not found: ${path}`);
      const head = await FileSystem.readAsStringAsync(toUri(path), {
        ...base64,
        position: 0,
        length: Math.min(length, info.size),
      });
      return { head: base64ToBytes(head), byteLength: info.size };
    },
    readBase64(path) {
      return FileSystem.readAsStringAsync(toUri(path), base64);
    },
    writeBytes(path, bytes) {
      return FileSystem.writeAsStringAsync(toUri(path), bytesToBase64(bytes), base64);
    },
    writeBase64(path, text) {
      return FileSystem.writeAsStringAsync(toUri(path), text, base64);
    },
    copy(from, to) {
      return FileSystem.copyAsync({ from: toUri(from), to: toUri(to) });
    },
    delete(path) {
      return FileSystem.deleteAsync(toUri(path), { idempotent: true });
    },
    async displayUri(path) {
      return toUri(path);
    },
    releaseDisplayUri() {},
  } satisfies FileStore;
}

export const [files, setFiles] = facility<FileStore>(createNativeFiles);
