import { files } from '../files';
import { boundedSize } from '../image_limits';
import { facility } from '../facility';
import type { PhotoCodecFacility, PixelSize } from './types';
import { temporaryPhotoPath } from '../temporary_photo_path';

// Plain JavaScript, so that no bundler helper is needed inside the worker.
const workerSource = `
self.onmessage = async (event) => {
  const { id, bytes, size, quality } = event.data;
  try {
    const source = new Blob([bytes]);
    if (!size) {
      const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
      self.postMessage({ id, width: bitmap.width, height: bitmap.height });
      bitmap.close();
      return;
    }
    const bitmap = await createImageBitmap(source, {
      imageOrientation: 'from-image',
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const encoded = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const result = await encoded.arrayBuffer();
    self.postMessage({ id, result }, [result]);
  } catch (error) {
    self.postMessage({ id, error: String((error && error.message) || error) });
  }
};
`;

interface WorkerAnswer {
  id: number;
  width?: number;
  height?: number;
  result?: ArrayBuffer;
  error?: string;
}

export const cannotDecode = 'This browser cannot open the picture.';

/**
 * createImageBitmap and an OffscreenCanvas in a Web Worker: a 50 MP photo is decoded, scaled
 * and encoded without holding up the page.
 */
function createBrowserPhotoCodec() {
  let worker: Worker | undefined;
  let nextId = 0;
  const waiting = new Map<number, (answer: WorkerAnswer) => void>();

  function started(): Worker {
    if (worker) return worker;
    const url = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
    worker = new Worker(url);
    URL.revokeObjectURL(url);
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const resolve = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      resolve?.(event.data);
    };
    return worker;
  }

  async function ask(path: string, size?: PixelSize, quality?: number): Promise<WorkerAnswer> {
    const bytes = await files().readBytes(path);
    const id = ++nextId;
    const answer = await new Promise<WorkerAnswer>((resolve) => {
      waiting.set(id, resolve);
      // The bytes move to the worker; nothing here reads them again.
      started().postMessage({ id, bytes: bytes.buffer, size, quality }, [bytes.buffer]);
    });
    if (answer.error !== undefined) throw new Error(cannotDecode);
    return answer;
  }

  return {
    async decodedSize(path, maxSide) {
      const answer = await ask(path);
      return boundedSize({ width: answer.width ?? 0, height: answer.height ?? 0 }, maxSide);
    },
    async encodeFitted(path, size, quality) {
      const answer = await ask(path, size, quality);
      const bytes = new Uint8Array(answer.result ?? new ArrayBuffer(0));
      const written = temporaryPhotoPath('fitted');
      await files().writeBytes(written, bytes);
      return { path: written, byteLength: bytes.length, format: 'jpeg' as const };
    },
  } satisfies PhotoCodecFacility;
}

export const [photoCodec, setPhotoCodec] = facility<PhotoCodecFacility>(createBrowserPhotoCodec);
