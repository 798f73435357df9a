import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { AssetReader } from './types';

// Under Node, packaged files are read straight from the project's assets folder.
const projectRoot = path.resolve(__dirname, '..', '..', '..');

const nodeAssets = {
  async readAssetBytes(assetPath: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path.join(projectRoot, assetPath)));
  },
  async readAssetText(assetPath: string): Promise<string> {
    return new TextDecoder().decode(await nodeAssets.readAssetBytes(assetPath));
  },
} satisfies AssetReader;

export const { readAssetBytes, readAssetText } = nodeAssets;
