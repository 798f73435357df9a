// Renders the launcher icon, adaptive icon layers, splash icon, favicon and the web app's
// icons and splash logo from the vector sources.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { loadSvg } from './render_images';

const root = path.resolve(__dirname, '..');

async function svgOf(name: string): Promise<Buffer> {
  return Buffer.from(await loadSvg(path.join(root, 'assets/source', name)));
}

async function main() {
  const icon = await svgOf('icon.svg');
  const foreground = await svgOf('android_icon_foreground.svg');
  const png = (svg: Buffer, size: number) =>
    sharp(svg, { density: 144 }).resize(size, size).png({ compressionLevel: 9, palette: true });
  await png(icon, 1024).toFile(path.join(root, 'assets/icon.png'));
  await png(foreground, 1024).toFile(path.join(root, 'assets/android-icon-foreground.png'));
  await png(await svgOf('android_icon_background.svg'), 1024).toFile(
    path.join(root, 'assets/android-icon-background.png'),
  );
  // Themed icons tint one shape: the foreground's outline in white, without its soft shadow.
  const mask = await sharp(foreground, { density: 144 })
    .resize(1024, 1024)
    .ensureAlpha()
    .extractChannel('alpha')
    .threshold(160)
    .toBuffer();
  await sharp({ create: { width: 1024, height: 1024, channels: 3, background: '#FFFFFF' } })
    .joinChannel(mask)
    .png({ compressionLevel: 9, palette: true })
    .toFile(path.join(root, 'assets/android-icon-monochrome.png'));
  await png(icon, 512).toFile(path.join(root, 'assets/splash-icon.png'));
  await png(icon, 48).toFile(path.join(root, 'assets/favicon.png'));
  const maskable = await svgOf('icon_maskable.svg');
  const logo = await svgOf('logo.svg');
  // The web build copies public/ as it is.
  const icons = path.join(root, 'public/icons');
  await mkdir(icons, { recursive: true });
  await png(icon, 192).toFile(path.join(icons, 'icon-192.png'));
  await png(icon, 512).toFile(path.join(icons, 'icon-512.png'));
  await png(maskable, 512).toFile(path.join(icons, 'maskable-512.png'));
  await png(icon, 180).toFile(path.join(icons, 'apple-touch-icon.png'));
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
