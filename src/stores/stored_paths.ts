import { joinPath } from '../platform/files';

// iOS gives the app a new container (…/Application/<UUID>/) at each update and moves its files
// there, so the stores keep paths relative to the documents directory and resolve them on read.

/** The text a store keeps for a file: relative when it lies in the documents directory. */
export function toStoredPath(path: string, documentsDirectory: string): string {
  const prefix = requireDirectory(documentsDirectory) + '/';
  return path.startsWith(prefix) ? path.slice(prefix.length) : path;
}

/**
 * Where a stored path lies today. A relative path lies in the documents directory; an absolute
 * one that an earlier version stored under an old container is moved into today's, and any
 * other absolute path stays as it is.
 */
export function resolveStoredPath(stored: string, documentsDirectory: string): string {
  const directory = requireDirectory(documentsDirectory);
  if (!stored.startsWith('/')) return joinPath(directory, stored);
  return rebased(stored, directory) ?? stored;
}

// Today's documents directory ends in <parent>/<container>/<folder>, as in
// Application/<UUID>/Documents: a path with the same parent and folder around another container
// names the same file before the move.
function rebased(path: string, directory: string): string | null {
  const today = directory.split('/').filter(Boolean);
  if (today.length < 3) return null;
  const [parent, , folder] = today.slice(-3);
  const parts = path.split('/');
  for (let index = 2; index < parts.length - 1; index++) {
    if (parts[index] === folder && parts[index - 2] === parent) {
      return joinPath(directory, ...parts.slice(index + 1));
    }
  }
  return null;
}

// Without a documents directory every stored file would look missing, and a store that drops
// missing files would empty its lists.
function requireDirectory(documentsDirectory: string): string {
  const directory = documentsDirectory.replace(/\/+$/, '');
  if (directory === '') throw new Error('No documents directory');
  return directory;
}
