/** Packaged files of the app, read by their path in the project ("assets/..."). */
export interface AssetReader {
  readAssetBytes(assetPath: string): Promise<Uint8Array>;
  readAssetText(assetPath: string): Promise<string>;
}
