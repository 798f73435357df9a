// Runs in Chromium: puts the IndexedDB file store through the same contract as the Node form.
import { createWebFiles } from '../../src/platform/files/index.web';

declare global {
  interface Window {
    runFileContract: () => Promise<Record<string, unknown>>;
  }
}

window.runFileContract = async () => {
  const store = createWebFiles();
  const dir = store.documentsDirectory + '/gallery/nested';
  const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 37) % 256);
  const results: Record<string, unknown> = {};
  results.existsBefore = await store.exists(dir);
  await store.makeDirectory(dir);
  await store.makeDirectory(dir);
  results.dirExists = await store.exists(dir);
  results.parentExists = await store.exists(store.documentsDirectory + '/gallery');
  await store.writeBytes(dir + '/a.bin', bytes);
  const base64 = await store.readBase64(dir + '/a.bin');
  results.base64 = base64;
  await store.writeBase64(dir + '/b.bin', base64);
  results.roundTrip = Array.from(await store.readBytes(dir + '/b.bin')).every(
    (b, i) => b === bytes[i],
  );
  await store.copy(dir + '/a.bin', dir + '/c.bin');
  results.copyLength = (await store.readBytes(dir + '/c.bin')).length;
  results.existAll = await store.existAll([
    dir + '/none.bin',
    dir + '/a.bin',
    store.documentsDirectory + '/gallery',
    '/documents/galler',
  ]);
  await store.delete(dir + '/a.bin');
  await store.delete(dir + '/a.bin');
  results.deletedExists = await store.exists(dir + '/a.bin');
  results.copyExists = await store.exists(dir + '/c.bin');
  results.missingRead = await store.readBytes('/documents/none').then(
    () => 'resolved',
    (error: Error) => error.message,
  );
  const uri = await store.displayUri(dir + '/c.bin');
  results.uriScheme = uri.split(':')[0];
  results.uriLength = (await (await fetch(uri)).arrayBuffer()).byteLength;
  store.releaseDisplayUri(uri);
  results.revoked = await fetch(uri).then(
    () => false,
    () => true,
  );
  return results;
};
