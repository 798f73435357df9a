// Every packaged file the app reads by path. Metro bundles each one as an asset.
export const packagedAssets: Readonly<Record<string, number>> = {
  'assets/config/app.env': require('../../assets/config/app.env'),
  'assets/images/logo.webp': require('../../../assets/images/logo.webp'),
  'assets/images/example/selfie.jpeg': require('../../../assets/images/example/selfie.jpeg'),
  'assets/images/example/clothes.jpeg': require('../../../assets/images/example/clothes.jpeg'),
  'assets/images/example/result.webp': require('../../../assets/images/example/result.webp'),
  'assets/images/full/dress1.webp': require('../../../assets/images/full/dress1.webp'),
  'assets/images/full/dress2.webp': require('../../../assets/images/full/dress2.webp'),
  'assets/images/full/dress3.webp': require('../../../assets/images/full/dress3.webp'),
  'assets/images/upper/upper1.webp': require('../../../assets/images/upper/upper1.webp'),
  'assets/images/upper/upper2.webp': require('../../../assets/images/upper/upper2.webp'),
  'assets/images/upper/upper3.webp': require('../../../assets/images/upper/upper3.webp'),
  'assets/images/upper/upper4.webp': require('../../../assets/images/upper/upper4.webp'),
  'assets/images/upper/upper5.webp': require('../../../assets/images/upper/upper5.webp'),
  'assets/images/bottom/p1.webp': require('../../../assets/images/bottom/p1.webp'),
  'assets/images/bottom/p2.webp': require('../../../assets/images/bottom/p2.webp'),
  'assets/images/bottom/p4.webp': require('../../../assets/images/bottom/p4.webp'),
  'assets/images/bottom/p5.webp': require('../../../assets/images/bottom/p5.webp'),
};

export function assetModule(assetPath: string): number {
  const module = packagedAssets[assetPath];
  if (module === undefined) throw new Error(`Not a packaged asset: ${assetPath}`);
  return module;
}
