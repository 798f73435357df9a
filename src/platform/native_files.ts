import * as FileSystem from 'expo-file-system/legacy';

import { base64ToBytes, bytesToBase64 } from './base64';
import type { FileStore } from './files';

const toUri = (path: string) => 'file://' + path;
const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

export function createNativeFiles(): FileStore {
  const base64 = { encoding: FileSystem.EncodingType.Base64 };
  const store: FileStore = {
    documentsDirectory: toPath(FileSystem.documentDirectory ?? ''),
    temporaryDirectory: toPath(FileSystem.cacheDirectory ?? ''),
    async exists(path) {
      return (await FileSystem.getInfoAsync(toUri(path))).exists;
    },
    existAll(paths) {
      return Promise.all(paths.map((path) => store.exists(path)));
    },
    async makeDirectory(path) {
      await FileSystem.makeDirectoryAsync(toUri(path), { intermediates: true });
    },
    async readBytes(path) {
      return base64ToBytes(await FileSystem.readAsStringAsync(toUri(path), base64));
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
  };
  return store;
}
