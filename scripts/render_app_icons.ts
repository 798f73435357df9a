// Renders the launcher icon, adaptive icon layers, splash icon and favicon from vector sources.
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
  console.log('icons written');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
