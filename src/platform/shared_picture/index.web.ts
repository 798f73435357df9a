import { createStore, promisifyRequest } from 'idb-keyval';

import { files, joinPath } from '../files';

// Where the service worker keeps the last picture shared through the manifest's share target.
const sharedPictures = createStore('wearlume-shared', 'pictures');
const latestKey = 'latest';

const extensions: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/avif': '.avif',
};

/**
 * The picture shared into the app since it last looked, written into the temporary directory
 * as a picked picture is; null when none waits. It is taken once: the next call finds none.
 */
export async function takeSharedPicture(): Promise<string | null> {
  // Read and removed in one transaction, so that a share arriving meanwhile is kept.
  const picture = await sharedPictures('readwrite', (store) => {
    const reading = store.get(latestKey);
    store.delete(latestKey);
    return promisifyRequest<Blob | undefined>(reading);
  });
  if (picture === undefined) return null;
  const path = joinPath(
    files().temporaryDirectory,
    `shared_${Date.now()}${extensions[picture.type] ?? ''}`,
  );
  await files().writeBytes(path, new Uint8Array(await picture.arrayBuffer()));
  return path;
}
