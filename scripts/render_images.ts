// Renders the packaged images (logo, onboarding examples, example garments) from the SVG
// sources in assets/source. Run: npx tsx scripts/render_images.ts [name-filter]
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

const root = path.resolve(__dirname, '..');
const sourceDir = path.join(root, 'assets/source');

interface Target {
  source: string;
  output: string;
  width: number;
  height: number;
}

const garment = (output: string, source: string): Target => ({
  source: `garments/${source}.svg`,
  output,
  // A new user's first try-on sends these to the service, whose try-on models work at
  // 768 × 1024; the closet copies them after the start, so their bytes do not delay it.
  width: 768,
  height: 1024,
});

export const targets: readonly Target[] = [
  { source: 'logo.svg', output: 'assets/images/logo.webp', width: 600, height: 600 },
  {
    source: 'example/selfie.svg',
    output: 'assets/images/example/selfie.jpeg',
    width: 768,
    height: 1024,
  },
  {
    source: 'example/clothes.svg',
    output: 'assets/images/example/clothes.jpeg',
    width: 768,
    height: 1024,
  },
  {
    source: 'example/result.svg',
    output: 'assets/images/example/result.webp',
    width: 600,
    height: 800,
  },
  garment('assets/images/full/dress1.webp', 'dress1'),
  garment('assets/images/full/dress2.webp', 'dress2'),
  garment('assets/images/full/dress3.webp', 'dress3'),
  garment('assets/images/upper/upper1.webp', 'upper1'),
  garment('assets/images/upper/upper2.webp', 'upper2'),
  garment('assets/images/upper/upper3.webp', 'upper3'),
  garment('assets/images/upper/upper4.webp', 'upper4'),
  garment('assets/images/upper/upper5.webp', 'upper5'),
  garment('assets/images/bottom/p1.webp', 'p1'),
  garment('assets/images/bottom/p2.webp', 'p2'),
  garment('assets/images/bottom/p4.webp', 'p4'),
  garment('assets/images/bottom/p5.webp', 'p5'),
];

const includePattern = /<include\s+href="([^"]+)"\s*\/>/g;

/**
 * Reads an SVG source and replaces each `<include href="part.svg"/>` by the content of that
 * part's root element, so that several images can share one drawing (the person, the
 * flat-lay backdrop). Parts may include parts.
 */
export async function loadSvg(file: string, seen: readonly string[] = []): Promise<string> {
  if (seen.includes(file)) throw new Error('Include cycle: ' + [...seen, file].join(' -> '));
  const text = await readFile(file, 'utf8');
  const parts = await Promise.all(
    [...text.matchAll(includePattern)].map(async ([, href]) => {
      const part = await loadSvg(path.resolve(path.dirname(file), href), [...seen, file]);
      const inner = /<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(part);
      if (!inner) throw new Error(`${href} has no <svg> root`);
      return inner[1];
    }),
  );
  let index = 0;
  return text.replace(includePattern, () => parts[index++]);
}

async function render(target: Target): Promise<void> {
  const svg = await loadSvg(path.join(sourceDir, target.source));
  // Drawn at twice the size, then scaled down, for smoother edges and fine lines.
  const image = sharp(Buffer.from(svg), { density: 144 }).resize(target.width, target.height);
  const output = path.join(root, target.output);
  await mkdir(path.dirname(output), { recursive: true });
  const encoded = target.output.endsWith('.webp')
    ? image.webp({ quality: 80, effort: 6 })
    : image.flatten({ background: '#ffffff' }).jpeg({ quality: 85, mozjpeg: true });
  const info = await encoded.toFile(output);
  console.log(
    `${target.output}  ${info.width}x${info.height}  ${(info.size / 1024).toFixed(0)} KiB`,
  );
}

async function main() {
  const filter = process.argv[2];
  const chosen = targets.filter((target) => !filter || target.output.includes(filter));
  if (chosen.length === 0) throw new Error('No image matches ' + filter);
  for (const target of chosen) await render(target);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
