import { Asset } from 'expo-asset';

import { assetModule } from './asset_registry';

export async function readAssetBytes(assetPath: string): Promise<Uint8Array> {
  const { uri } = Asset.fromModule(assetModule(assetPath));
  const response = await fetch(uri, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`Asset not found: ${assetPath} (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export async function readAssetText(assetPath: string): Promise<string> {
  return new TextDecoder().decode(await readAssetBytes(assetPath));
}
