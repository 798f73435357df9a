// expo-asset as an Android release build runs it, written from node_modules/expo-asset:
// src/Asset.ts (fromModule, downloadAsync) and android/.../AssetModule.kt with ResourceAsset.kt
// (the native download). The packaged files lie in a `res` folder as the bundle export puts
// them: pictures under drawable-*, anything else under raw, each named by its resource name.
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';

/** What Metro's asset registry knows of one packaged file. */
export interface PackagedAssetMeta {
  name: string;
  type: string;
  hash: string;
  httpServerLocation: string;
  width?: number;
  height?: number;
}

/** The resource name a release build gives a packaged file (React Native's path rule). */
export function androidResourceName(meta: PackagedAssetMeta): string {
  const base = meta.httpServerLocation.replace(/^\//, '');
  return `${base}/${meta.name}`
    .toLowerCase()
    .replace(/\//g, '_')
    .replace(/[^a-z0-9_]/g, '')
    .replace(/^(?:assets|assetsunstable_path)_/, '');
}

/** The metadata Metro records for a packaged file of this project: its hash is of the bytes. */
export function packagedAssetMeta(assetPath: string, bytes: Uint8Array) {
  const extension = path.extname(assetPath);
  return {
    name: path.basename(assetPath, extension),
    type: extension.slice(1),
    hash: createHash('md5').update(bytes).digest('hex'),
    httpServerLocation: '/assets/' + path.dirname(assetPath),
  } satisfies PackagedAssetMeta;
}

export function createExpoAssetFake(options: {
  /** The registry: module id to metadata. */
  assetById: (id: number) => PackagedAssetMeta | undefined;
  /** The app's `res` folder. */
  resources: () => string;
  /** The cache directory as a file:// URI ending in "/". */
  cacheDirectory: () => string | null;
}) {
  const byHash = new Map<string, Asset>();

  // ResourceAsset.kt findResourceId: raw first, then drawable, any density.
  async function openResource(name: string): Promise<string> {
    const folders = (await readdir(options.resources())).sort(
      (a, b) => Number(b.startsWith('raw')) - Number(a.startsWith('raw')),
    );
    for (const folder of folders) {
      if (folder !== 'raw' && !folder.startsWith('drawable')) continue;
      const found = (await readdir(path.join(options.resources(), folder))).find(
        (file) => file.slice(0, file.length - path.extname(file).length) === name,
      );
      if (found) return path.join(options.resources(), folder, found);
    }
    throw new Error(`Resources$NotFoundException: ${name}`);
  }

  // AssetModule.kt downloadAsync: a scheme-less name is a resource, copied into the cache.
  async function nativeDownload(uri: string, hash: string | null, type: string): Promise<string> {
    if (uri.startsWith('file://') && !uri.startsWith('file:///android_res/')) return uri;
    if (uri.includes(':')) throw new Error(`Unable to download asset from url: ${uri}`);
    const cache = decodeURI((options.cacheDirectory() ?? '').replace(/^file:\/\//, ''));
    const target = path.join(cache, `ExponentAsset-${hash}.${type}`);
    await mkdir(path.dirname(target), { recursive: true });
    await copyFile(await openResource(uri), target);
    return 'file://' + target;
  }

  class Asset {
    localUri: string | null = null;
    downloaded = false;
    private downloading: Promise<void> | null = null;
    constructor(
      readonly uri: string,
      readonly hash: string | null,
      readonly type: string,
    ) {}

    static fromModule(id: number): Asset {
      const meta = options.assetById(id);
      if (!meta) throw new Error(`Module "${id}" is missing from the asset registry`);
      const known = byHash.get(meta.hash);
      if (known) return known;
      // A release build resolves to the resource name, with no scheme.
      const asset = new Asset(androidResourceName(meta), meta.hash, meta.type);
      // "keeps localUri the same as uri for React Native's Image", for pictures only.
      if (meta.width || meta.height) {
        asset.localUri = asset.uri;
        asset.downloaded = true;
      }
      byHash.set(meta.hash, asset);
      return asset;
    }

    async downloadAsync(): Promise<this> {
      if (this.downloaded) return this;
      this.downloading ??= nativeDownload(this.uri, this.hash, this.type).then((localUri) => {
        this.localUri = localUri;
        this.downloaded = true;
      });
      try {
        await this.downloading;
      } finally {
        this.downloading = null;
      }
      return this;
    }
  }

  return { Asset, forget: () => byHash.clear() };
}
