// Every packaged file the app reads by path. Metro bundles each one as an asset.
export const packagedAssets: Readonly<Record<string, number>> = {
  'assets/config/app.env': require('../../assets/config/app.env'),
  'assets/images/logo.png': require('../../assets/images/logo.png'),
  'assets/images/example/selfie.jpeg': require('../../assets/images/example/selfie.jpeg'),
  'assets/images/example/clothes.jpeg': require('../../assets/images/example/clothes.jpeg'),
  'assets/images/example/result.png': require('../../assets/images/example/result.png'),
  'assets/images/full/dress1.png': require('../../assets/images/full/dress1.png'),
  'assets/images/full/dress2.png': require('../../assets/images/full/dress2.png'),
  'assets/images/full/dress3.png': require('../../assets/images/full/dress3.png'),
  'assets/images/upper/upper1.png': require('../../assets/images/upper/upper1.png'),
  'assets/images/upper/upper2.png': require('../../assets/images/upper/upper2.png'),
  'assets/images/upper/upper3.png': require('../../assets/images/upper/upper3.png'),
  'assets/images/upper/upper4.png': require('../../assets/images/upper/upper4.png'),
  'assets/images/upper/upper5.png': require('../../assets/images/upper/upper5.png'),
  'assets/images/bottom/p1.png': require('../../assets/images/bottom/p1.png'),
  'assets/images/bottom/p2.png': require('../../assets/images/bottom/p2.png'),
  'assets/images/bottom/p4.png': require('../../assets/images/bottom/p4.png'),
  'assets/images/bottom/p5.png': require('../../assets/images/bottom/p5.png'),
};

export function assetModule(assetPath: string): number {
  const module = packagedAssets[assetPath];
  if (module === undefined) throw new Error(`Not a packaged asset: ${assetPath}`);
  return module;
}
