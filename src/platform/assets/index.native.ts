import { Asset } from 'expo-asset';
import * as FileSystem from 'expo-file-system/legacy';

import type { AssetReader } from './types';
import { assetModule } from './asset_registry';
import { base64ToBytes } from '../base64';

async function localUri(assetPath: string): Promise<string> {
  const asset = await Asset.fromModule(assetModule(assetPath)).downloadAsync();
  // An Android release build names a picture by its drawable resource, which no file read
  // takes; downloading that name again has the module copy the resource into the cache.
  if (asset.localUri && !asset.localUri.includes(':')) {
    asset.downloaded = false;
    asset.localUri = null;
    await asset.downloadAsync();
  }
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
