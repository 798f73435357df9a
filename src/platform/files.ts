import { createDefaultFiles } from './default_files';
import type { FileStore } from './file_store';

export type { FileStore };

let current: FileStore | undefined;

export function files(): FileStore {
  current ??= createDefaultFiles();
  return current;
}

export function setFiles(store: FileStore): void {
  current = store;
}

/** Joins path segments with single slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .filter((part, index) => index === 0 || part.length > 0)
    .join('/');
}

export function parentDirectory(path: string): string {
  const index = path.lastIndexOf('/');
  return index <= 0 ? '/' : path.slice(0, index);
}
