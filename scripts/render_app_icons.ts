// Renders the launcher icon, adaptive icon layers, splash icon, favicon and the web app's
// icons and splash logo from the vector sources.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { loadSvg } from './render_images';

const root = path.resolve(__dirname, '..');

async function main() {
  const source = async (name: string) =>
    Buffer.from(await loadSvg(path.join(root, 'assets/source', name)));
  const svg = await source('icon.svg');
  const maskable = await source('icon_maskable.svg');
  const logo = await source('logo.svg');
  const png = (drawing: Buffer, size: number) =>
    sharp(drawing, { density: 144 }).resize(size, size).png({ compressionLevel: 9, palette: true });
  await png(svg, 1024).toFile(path.join(root, 'assets/icon.png'));
  await png(svg, 1024).toFile(path.join(root, 'assets/android-icon-foreground.png'));
  await png(svg, 512).toFile(path.join(root, 'assets/splash-icon.png'));
  await png(svg, 48).toFile(path.join(root, 'assets/favicon.png'));
  // The web build copies public/ as it is.
  const icons = path.join(root, 'public/icons');
  await mkdir(icons, { recursive: true });
  await png(svg, 192).toFile(path.join(icons, 'icon-192.png'));
  await png(svg, 512).toFile(path.join(icons, 'icon-512.png'));
  await png(maskable, 512).toFile(path.join(icons, 'maskable-512.png'));
  await png(svg, 180).toFile(path.join(icons, 'apple-touch-icon.png'));
  // The page paints the splash logo before the script arrives: 200 points at twice the pixels.
  await sharp(logo, { density: 144 })
    .resize(400, 400)
    .webp({ quality: 82, effort: 6 })
    .toFile(path.join(icons, 'splash-logo.webp'));
  console.log('icons written');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
