// Stand-ins for the phone-only Expo modules, written from their installed type definitions
// (expo-file-system/legacy, expo-image-manipulator, expo-image-picker) and native sources.
// They work on real files: a `file://` URI names a path on this machine's disk.
import { randomUUID } from 'node:crypto';
import { copyFile, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

const pathOf = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));
const uriOf = (file: string) => 'file://' + file;

/** expo-file-system/legacy over a folder: its document and cache directories lie inside. */
export function createFileSystemFake() {
  const fake = {
    EncodingType: { UTF8: 'utf8', Base64: 'base64' } as const,
    documentDirectory: null as string | null,
    cacheDirectory: null as string | null,
    /** Points the document and cache directories into `root`, as the system gives them. */
    rootAt(root: string) {
      fake.documentDirectory = uriOf(path.join(root, 'documents') + '/');
      fake.cacheDirectory = uriOf(path.join(root, 'cache') + '/');
    },
    async getInfoAsync(uri: string) {
      try {
        const info = await stat(pathOf(uri));
        return {
          exists: true as const,
          uri,
          size: info.size,
          isDirectory: info.isDirectory(),
          modificationTime: info.mtimeMs / 1000,
        };
      } catch {
        return { exists: false as const, uri, isDirectory: false as const };
      }
    },
    async readAsStringAsync(
      uri: string,
      options: { encoding?: string; position?: number; length?: number } = {},
    ) {
      // FileSystemLegacyModule.kt getInputStream: a Base64 read takes file, asset and content
      // URIs only, so an Android resource name is refused.
      if (options.encoding === 'base64' && !/^[a-z]+:/.test(uri)) {
        throw new Error(`Unsupported scheme for location '${uri}'.`);
      }
      const bytes = await readFile(pathOf(uri));
      if (options.encoding !== 'base64') return bytes.toString('utf8');
      const start = options.position ?? 0;
      const end = options.length === undefined ? bytes.length : start + options.length;
      return bytes.subarray(start, end).toString('base64');
    },
    async writeAsStringAsync(uri: string, text: string, options: { encoding?: string } = {}) {
      await writeFile(
        pathOf(uri),
        options.encoding === 'base64' ? Buffer.from(text, 'base64') : text,
      );
    },
    async deleteAsync(uri: string, options: { idempotent?: boolean } = {}) {
      await rm(pathOf(uri), { recursive: true, force: options.idempotent ?? false });
    },
    async copyAsync({ from, to }: { from: string; to: string }) {
      await copyFile(pathOf(from), pathOf(to));
    },
    async makeDirectoryAsync(uri: string, options: { intermediates?: boolean } = {}) {
      await mkdir(pathOf(uri), { recursive: options.intermediates ?? false });
    },
  };
  return fake;
}

/** A decoded picture held natively, as expo-image and the manipulator hand them out. */
export class DecodedImageFake {
  released = false;
  constructor(
    readonly pixels: Buffer,
    readonly width: number,
    readonly height: number,
    readonly channels: 1 | 2 | 3 | 4,
  ) {}
  release() {
    this.released = true;
  }
}

async function decodeUpright(
  file: string,
  box?: { width: number; height: number },
): Promise<DecodedImageFake> {
  let image = sharp(await readFile(file), { limitInputPixels: false }).autoOrient();
  if (box) image = image.resize(box.width, box.height, { fit: 'inside', withoutEnlargement: true });
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  return new DecodedImageFake(data, info.width, info.height, info.channels as 1 | 2 | 3 | 4);
}

/**
 * expo-image's Image.loadAsync: a file decoded upright, downsampled to fit `maxWidth` ×
 * `maxHeight` and never enlarged (ios/ImageLoader.swift sets SDWebImage's thumbnail pixel size
 * with the aspect kept; android/.../ImageLoadTask.kt has Glide decode centerInside to the box).
 */
export function createExpoImageFake() {
  const loads: { uri: string; maxWidth?: number; maxHeight?: number; decoded: string }[] = [];
  /** Every decoded image handed out, to see that each was released. */
  const images: DecodedImageFake[] = [];
  const Image = {
    async loadAsync(
      source: { uri: string } | string,
      options: { maxWidth?: number; maxHeight?: number } = {},
    ) {
      const uri = typeof source === 'string' ? source : source.uri;
      const box =
        options.maxWidth || options.maxHeight
          ? {
              width: options.maxWidth ?? Number.MAX_SAFE_INTEGER,
              height: options.maxHeight ?? Number.MAX_SAFE_INTEGER,
            }
          : undefined;
      const image = await decodeUpright(pathOf(uri), box);
      loads.push({ uri, ...options, decoded: `${image.width}x${image.height}` });
      images.push(image);
      return image;
    },
  };
  return { Image, loads, images };
}

/**
 * expo-image-manipulator's contextual API, from ios/ImageManipulatorModule.swift and
 * android/.../ImageManipulatorModule.kt: a file URI is loaded whole and upright, a decoded
 * image is taken as it is; saves go into "ImageManipulator" in the cache directory. A JPEG
 * keeps no alpha: UIImage.jpegData and Bitmap.compress write transparent pixels black.
 */
export function createImageManipulatorFake(cacheDirectory: () => string | null) {
  class ImageRefFake {
    released = false;
    constructor(
      private readonly pixels: ReturnType<typeof sharp>,
      readonly width: number,
      readonly height: number,
    ) {}
    async saveAsync(options: { format?: string; compress?: number } = {}) {
      const format = options.format ?? 'jpeg';
      const encoded =
        format === 'png'
          ? this.pixels.clone().png()
          : this.pixels
              .clone()
              .flatten({ background: '#000000' })
              .jpeg({
                quality: Math.round((options.compress ?? 1) * 100),
              });
      const folder = path.join(pathOf(cacheDirectory() ?? ''), 'ImageManipulator');
      await mkdir(folder, { recursive: true });
      const file = path.join(folder, `${randomUUID()}.${format === 'jpeg' ? 'jpg' : format}`);
      await writeFile(file, await encoded.toBuffer());
      return { uri: uriOf(file), width: this.width, height: this.height };
    }
    release() {
      this.released = true;
    }
  }
  const contexts: { released: boolean }[] = [];
  const images: ImageRefFake[] = [];
  /** The size of every picture the manipulator held decoded, as "width x height". */
  const decoded: string[] = [];
  const manipulator = {
    manipulate(source: string | DecodedImageFake) {
      const sizes: { width?: number | null; height?: number | null }[] = [];
      const context = {
        released: false,
        resize(size: { width?: number | null; height?: number | null }) {
          sizes.push(size);
          return context;
        },
        async renderAsync() {
          const start = typeof source === 'string' ? await decodeUpright(pathOf(source)) : source;
          if (start.released) throw new Error('NativeSharedObjectNotFoundException');
          decoded.push(`${start.width}x${start.height}`);
          let current = {
            data: start.pixels,
            info: { width: start.width, height: start.height, channels: start.channels },
          };
          for (const size of sizes) {
            const resized = await sharp(current.data, { raw: current.info })
              .resize(size.width ?? undefined, size.height ?? undefined, { fit: 'fill' })
              .raw()
              .toBuffer({ resolveWithObject: true });
            current = { data: resized.data, info: resized.info };
            decoded.push(`${current.info.width}x${current.info.height}`);
          }
          const image = new ImageRefFake(
            sharp(current.data, { raw: current.info }),
            current.info.width,
            current.info.height,
          );
          images.push(image);
          return image;
        },
        release() {
          context.released = true;
        },
      };
      contexts.push(context);
      return context;
    },
  };
  return {
    ImageManipulator: manipulator,
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const,
    /** Every context and image handed out, to see that each was released. */
    handedOut: { contexts, images, decoded },
  };
}

type PickResult =
  | { canceled: false; assets: { uri: string; width: number; height: number; type: 'image' }[] }
  | { canceled: true; assets: null };

/**
 * expo-image-picker: the next picked photo's bytes are written into "ImagePicker" in the cache
 * directory, as the system picker does, and the options of every launch are kept.
 */
export function createImagePickerFake(cacheDirectory: () => string | null) {
  const fake = {
    UIImagePickerPreferredAssetRepresentationMode: {
      Automatic: 'automatic',
      Compatible: 'compatible',
      Current: 'current',
    } as const,
    launches: [] as { source: 'camera' | 'library'; options: Record<string, unknown> }[],
    /** The next pick: a photo's bytes, or null for a cancel. */
    next: [] as (Buffer | null)[],
    cameraGranted: true,
    /** What getPendingResultAsync answers once. */
    pending: null as PickResult | { code: string; message: string } | null,
    /** Writes `bytes` where the picker puts its copies and gives the result it would. */
    async handOver(bytes: Buffer | null): Promise<PickResult> {
      if (bytes === null) return { canceled: true, assets: null };
      const folder = path.join(pathOf(cacheDirectory() ?? ''), 'ImagePicker');
      await mkdir(folder, { recursive: true });
      const file = path.join(folder, `${randomUUID()}.jpeg`);
      await writeFile(file, bytes);
      const { width = 0, height = 0 } = await sharp(bytes).metadata();
      return { canceled: false, assets: [{ uri: uriOf(file), width, height, type: 'image' }] };
    },
    async launchImageLibraryAsync(options: Record<string, unknown> = {}) {
      fake.launches.push({ source: 'library', options });
      return fake.handOver(fake.next.shift() ?? null);
    },
    async launchCameraAsync(options: Record<string, unknown> = {}) {
      fake.launches.push({ source: 'camera', options });
      return fake.handOver(fake.next.shift() ?? null);
    },
    async requestCameraPermissionsAsync() {
      const granted = fake.cameraGranted;
      return {
        granted,
        status: granted ? 'granted' : 'denied',
        expires: 'never' as const,
        canAskAgain: !granted,
      };
    },
    async getPendingResultAsync() {
      const pending = fake.pending;
      fake.pending = null;
      return pending;
    },
  };
  return fake;
}
