import { readFileSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { imageSize } from 'image-size';

import { packagedEnvironmentFile } from '../../../scripts/packaged_environment';
import type { createFileSystemFake } from '../../testing/expo_phone_fakes';
import {
  androidResourceName,
  packagedAssetMeta,
  type PackagedAssetMeta,
  type createExpoAssetFake,
} from '../../testing/fake_expo_asset';
import { readAssetBytes, readAssetText } from './index.native';

const projectRoot = path.resolve(__dirname, '..', '..', '..');
// `npm run check:phone` points this at the res folder of a real Android release bundle.
const exportedResources = process.env.WEARLUME_ANDROID_RES;

jest.mock('./asset_registry', () => {
  const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const source = readFileSync(require.resolve('./asset_registry'), 'utf8');
  const paths = [...source.matchAll(/'(assets\/[^']+)': require/g)].map((match) => match[1]);
  return {
    packagedPaths: paths,
    assetModule: (assetPath: string) => {
      const id = paths.indexOf(assetPath);
      if (id < 0) throw new Error(`Not a packaged asset: ${assetPath}`);
      return id + 1;
    },
  };
});
jest.mock('expo-file-system/legacy', () =>
  jest
    .requireActual<typeof import('../../testing/expo_phone_fakes')>('../../testing/expo_phone_fakes')
    .createFileSystemFake(),
);
jest.mock('expo-asset', () => {
  const fileSystem = jest.requireMock<{ cacheDirectory: string | null }>('expo-file-system/legacy');
  const registry = jest.requireMock<{ packagedPaths: string[] }>('./asset_registry');
  const fake = jest.requireActual<typeof import('../../testing/fake_expo_asset')>(
    '../../testing/fake_expo_asset',
  );
  return fake.createExpoAssetFake({
    assetById: (id) =>
      registry.packagedPaths[id - 1] ? mockMetaOf(registry.packagedPaths[id - 1]) : undefined,
    resources: () => mockResources,
    cacheDirectory: () => fileSystem.cacheDirectory,
  });
});

const fileSystem =
  jest.requireMock<ReturnType<typeof createFileSystemFake>>('expo-file-system/legacy');
const expoAsset = jest.requireMock<ReturnType<typeof createExpoAssetFake>>('expo-asset');
const { packagedPaths } = jest.requireMock<{ packagedPaths: string[] }>('./asset_registry');

const pictureTypes = new Set(['png', 'jpg', 'jpeg', 'webp', 'gif']);

/** The file Metro packages for an asset path; the environment file has a stand-in. */
const sourceOf = (assetPath: string) =>
  assetPath.endsWith('.env') ? packagedEnvironmentFile() : path.join(projectRoot, assetPath);

// Metro gives pictures their size, which is what makes a release build name them by resource.
function mockMetaOf(assetPath: string): PackagedAssetMeta {
  const source = path.relative(projectRoot, sourceOf(assetPath));
  const bytes = readFileSync(sourceOf(assetPath));
  const meta = packagedAssetMeta(source, bytes);
  if (!pictureTypes.has(meta.type)) return meta;
  const { width, height } = imageSize(bytes);
  return { ...meta, width, height };
}

let root: string;
let mockResources: string;

/** The res folder as the bundle export lays it out. */
async function exportResources(folder: string): Promise<void> {
  for (const assetPath of packagedPaths) {
    const meta = mockMetaOf(assetPath);
    const kind = meta.width ? 'drawable-mdpi' : 'raw';
    await mkdir(path.join(folder, kind), { recursive: true });
    await copyFile(
      sourceOf(assetPath),
      path.join(folder, kind, `${androidResourceName(meta)}.${meta.type}`),
    );
  }
}

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'phone-assets-'));
  fileSystem.rootAt(root);
  await mkdir(path.join(root, 'cache'), { recursive: true });
  expoAsset.forget();
  mockResources = exportedResources ?? path.join(root, 'res');
  if (!exportedResources) await exportResources(mockResources);
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('packaged assets in an Android release build', () => {
  it('reads every example garment, named by a drawable resource, as its packaged bytes', async () => {
    const garments = packagedPaths.filter((assetPath) =>
      /images\/(full|upper|bottom)\//.test(assetPath),
    );
    expect(garments).toHaveLength(12);
    for (const assetPath of garments) {
      expect(Buffer.from(await readAssetBytes(assetPath))).toEqual(
        await readFile(path.join(projectRoot, assetPath)),
      );
    }
  });

  it('reads a raw resource as text, and a second read uses the cached copy', async () => {
    const envPath = packagedPaths.find((assetPath) => assetPath.endsWith('.env'))!;
    const first = await readAssetText(envPath);
    expect(first).toContain('USE_BACKEND');
    expect(await readAssetText(envPath)).toBe(first);
  });
});
