/**
 * Peak memory of fitting one photo for the service, in a fresh process: run with a photo path
 * (inside `root`) and a plan, it prints the peak resident memory over the start as JSON.
 * "fitted" is the app's plan (decoded no larger than the size it is sent at); "full" decodes
 * the whole picture first, as a decoder without a bound does.
 */
import path from 'node:path';

import sharp from 'sharp';

import { setFiles } from '../src/platform/files';
import { createNodeFiles } from '../src/platform/files/node_files';
import { setPhotoCodec } from '../src/platform/photo_codec';
import { createNodePhotoCodec } from '../src/platform/photo_codec/node_photo_codec';
import { fitServicePhoto } from '../src/platform/service_photo';

async function main() {
  const [root, photo, plan] = process.argv.slice(2);
  setFiles(createNodeFiles(root));
  setPhotoCodec(createNodePhotoCodec());
  const start = process.memoryUsage().rss;
  let peak = start;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 2);
  if (plan === 'full') {
    const { info } = await sharp(path.join(root, photo), { limitInputPixels: false })
      .raw()
      .toBuffer({ resolveWithObject: true });
    peak = Math.max(peak, process.memoryUsage().rss);
    void info;
  } else {
    await fitServicePhoto(photo);
  }
  peak = Math.max(peak, process.memoryUsage().rss);
  clearInterval(sampler);
  process.stdout.write(JSON.stringify({ peakMb: (peak - start) / 2 ** 20 }));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
