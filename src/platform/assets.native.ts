import { Asset } from 'expo-asset';
import * as FileSystem from 'expo-file-system/legacy';

import type { AssetReader } from './asset_reader';
import { assetModule } from './asset_registry';
import { base64ToBytes } from './base64';

async function localUri(assetPath: string): Promise<string> {
  const asset = await Asset.fromModule(assetModule(assetPath)).downloadAsync();
  if (!asset.localUri) throw new Error(`Asset not found: ${assetPath}`);
  return asset.localUri;
}

const nativeAssets = {
  async readAssetBytes(assetPath: string): Promise<Uint8Array> {
    const text = await FileSystem.readAsStringAsync(await localUri(assetPath), {
      encoding: FileSystem.EncodingType.Base64,
    });
    return base64ToBytes(text);
  },
  async readAssetText(assetPath: string): Promise<string> {
    return FileSystem.readAsStringAsync(await localUri(assetPath));
  },
} satisfies AssetReader;

export const { readAssetBytes, readAssetText } = nativeAssets;
