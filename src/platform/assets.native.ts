import { Asset } from 'expo-asset';
import * as FileSystem from 'expo-file-system/legacy';

import { assetModule } from './asset_registry';
import { base64ToBytes } from './base64';

async function localUri(assetPath: string): Promise<string> {
  const asset = await Asset.fromModule(assetModule(assetPath)).downloadAsync();
  if (!asset.localUri) throw new Error(`Asset not found: ${assetPath}`);
  return asset.localUri;
}

export async function readAssetBytes(assetPath: string): Promise<Uint8Array> {
  const text = await FileSystem.readAsStringAsync(await localUri(assetPath), {
    encoding: FileSystem.EncodingType.Base64,
  });
  return base64ToBytes(text);
}

export async function readAssetText(assetPath: string): Promise<string> {
  return FileSystem.readAsStringAsync(await localUri(assetPath));
}
