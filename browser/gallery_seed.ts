import type { Page } from 'playwright-core';

/** One saved result to put into the app's own stores, as the gallery store would write it. */
export interface SeededResult {
  id: string;
  title?: string;
  /** Picture content: a drawn card, bytes that are no image, or no file at all. */
  result?: 'picture' | 'garbage' | 'missing';
  original?: 'picture' | 'garbage' | 'missing' | 'none';
  /** Local date-time without zone, e.g. "2025-03-07T10:00:00.000"; defaults by position. */
  createdAt?: string;
  /** Drawn on the picture; the position by default. Pictures of one label are drawn once. */
  label?: string;
}

/**
 * Writes the results into the page's IndexedDB file store and adds them to the "gallery_items"
 * preference, exactly where the app keeps them. Reload the page afterwards so that the app
 * reads them on start.
 */
export async function seedGallery(page: Page, results: readonly SeededResult[]): Promise<void> {
  // tsx names inner functions with a helper the page lacks.
  await page.evaluate('globalThis.__name = (target) => target');
  await page.evaluate(async (entries) => {
    const open = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('wearlume-files');
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => resolve(request.result);
    });
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 400;
    const context = canvas.getContext('2d')!;
    const drawn = new Map<string, Promise<Blob>>();
    const picture = (label: string, hue: number) => {
      const known = drawn.get(label);
      if (known) return known;
      const gradient = context.createLinearGradient(0, 0, 300, 400);
      gradient.addColorStop(0, `hsl(${hue}, 70%, 62%)`);
      gradient.addColorStop(1, `hsl(${(hue + 60) % 360}, 70%, 35%)`);
      context.fillStyle = gradient;
      context.fillRect(0, 0, 300, 400);
      context.fillStyle = 'rgba(255, 255, 255, 0.9)';
      context.fillRect(0, 0, 300, 40);
      context.fillStyle = '#222';
      context.font = 'bold 26px sans-serif';
      context.textAlign = 'center';
      context.fillText('TOP', 150, 29);
      context.fillStyle = '#fff';
      context.font = 'bold 56px sans-serif';
      context.fillText(label, 150, 220);
      const blob = new Promise<Blob>((resolve) =>
        canvas.toBlob((made) => resolve(made!), 'image/png'),
      );
      drawn.set(label, blob);
      return blob;
    };
    const hueOf = (label: string) =>
      [...label].reduce((hash, char) => (hash * 31 + char.charCodeAt(0) * 53) % 360, 7);
    const files = new Map<string, Blob | string>([
      ['/documents', 'dir'],
      ['/documents/gallery', 'dir'],
    ]);
    const records = [];
    for (const [index, entry] of entries.entries()) {
      const resultPath = `/documents/gallery/result_${entry.id}.png`;
      const originalPath = `/documents/gallery/original_${entry.id}.png`;
      const content = async (kind: string | undefined, label: string, hue: number) =>
        kind === 'garbage' ? new Blob(['not an image']) : picture(label, hue);
      if (entry.result !== 'missing') {
        const label = entry.label ?? `#${index + 1}`;
        files.set(resultPath, await content(entry.result, label, hueOf(label)));
      }
      const original = entry.original ?? 'picture';
      if (original !== 'missing' && original !== 'none') {
        files.set(originalPath, await content(original, 'BEFORE', 200));
      }
      const created = new Date(Date.UTC(2025, 2, 7, 12) - index * 3600_000);
      const local = new Date(created.getTime() - created.getTimezoneOffset() * 60_000)
        .toISOString()
        .slice(0, 23);
      records.push({
        id: entry.id,
        resultImagePath: resultPath,
        originalImagePath: original === 'none' ? null : originalPath,
        title: entry.title ?? 'Style',
        createdAt: entry.createdAt ?? local,
      });
    }
    await new Promise<void>((resolve, reject) => {
      const transaction = open.transaction('files', 'readwrite');
      const store = transaction.objectStore('files');
      for (const [key, value] of files) store.put(value, key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    open.close();
    const stored = localStorage.getItem('gallery_items');
    const kept: unknown[] = stored === null ? [] : JSON.parse(JSON.parse(stored) as string);
    localStorage.setItem('gallery_items', JSON.stringify(JSON.stringify([...kept, ...records])));
  }, results);
}

/** The paths in the page's IndexedDB file store. */
export async function storedFilePaths(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('wearlume-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('files').objectStore('files').getAllKeys();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result.map(String));
          };
        };
      }),
  );
}

/** The bytes of one file in the web file store. */
export async function storedFileBytes(page: Page, file: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    (key) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('wearlume-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('files').objectStore('files').get(key);
          request.onsuccess = async () => {
            open.result.close();
            const bytes = new Uint8Array(await (request.result as Blob).arrayBuffer());
            let text = '';
            for (const byte of bytes) text += String.fromCharCode(byte);
            resolve(btoa(text));
          };
        };
      }),
    file,
  );
  return Buffer.from(base64, 'base64');
}
