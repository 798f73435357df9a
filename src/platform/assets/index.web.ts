import { Asset } from 'expo-asset';

import type { AssetReader } from './types';
import { assetModule } from './asset_registry';

const webAssets = {
  async readAssetBytes(assetPath: string): Promise<Uint8Array> {
    const { uri } = Asset.fromModule(assetModule(assetPath));
    const response = await fetch(uri, { cache: 'no-cache' });
    if (!response.ok) throw new Error(`Asset not found: ${assetPath} (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async readAssetText(assetPath: string): Promise<string> {
    return new TextDecoder().decode(await webAssets.readAssetBytes(assetPath));
  },
} satisfies AssetReader;

export const { readAssetBytes, readAssetText } = webAssets;
