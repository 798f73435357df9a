// Every packaged file the app reads by path. Metro bundles each one as an asset.
export const packagedAssets: Readonly<Record<string, number>> = {
  'assets/config/app.env': require('../../assets/config/app.env'),
};

export function assetModule(assetPath: string): number {
  const module = packagedAssets[assetPath];
  if (module === undefined) throw new Error(`Not a packaged asset: ${assetPath}`);
  return module;
}
