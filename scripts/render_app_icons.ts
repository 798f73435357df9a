// Renders the launcher icon, adaptive icon layers, splash icon and favicon from one vector source.
import path from 'node:path';

import sharp from 'sharp';

import { loadSvg } from './render_images';

const root = path.resolve(__dirname, '..');

async function main() {
  const svg = Buffer.from(await loadSvg(path.join(root, 'assets/source/icon.svg')));
  const png = (size: number) =>
    sharp(svg, { density: 144 }).resize(size, size).png({ compressionLevel: 9, palette: true });
  await png(1024).toFile(path.join(root, 'assets/icon.png'));
  await png(1024).toFile(path.join(root, 'assets/android-icon-foreground.png'));
  await png(512).toFile(path.join(root, 'assets/splash-icon.png'));
  await png(48).toFile(path.join(root, 'assets/favicon.png'));
  console.log('icons written');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
