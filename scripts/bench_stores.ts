/**
 * Gallery store speed against real files: getItems and saveImage with 10, 100 and 1,000
 * stored items, and what the concurrent existence checks of getItems save over checking one
 * file after another. Then the peak memory of fitting a 108 MP JPEG for the service, against
 * decoding it whole. Prints medians and ratios.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { GalleryItem, GalleryService, galleryItemsKey } from '../src/stores/gallery_service';
import { files, setFiles } from '../src/platform/files';
import { createMemoryKeyValueStore } from '../src/platform/preferences/memory_key_value_store';
import { createNodeFiles } from '../src/platform/files/node_files';
import { createPreferences, preferences, setPreferences } from '../src/platform/preferences';
import sharp from 'sharp';

import { medianMs } from './median_timing';

const sizes = [10, 100, 1000];
const runs = 15;
const resultBytes = 256 * 1024;
const resultBase64 = randomBytes(resultBytes).toString('base64');

const median = (work: () => unknown) => medianMs(work, runs);

/** A fresh device holding `count` saved items, each with its result file. */
async function seed(count: number): Promise<{ root: string; items: GalleryItem[] }> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'bench-stores-'));
  setFiles(createNodeFiles(root));
  setPreferences(createPreferences(createMemoryKeyValueStore()));
  GalleryService.resetForTests();
  const directory = files().documentsDirectory + '/gallery';
  await files().makeDirectory(directory);
  const start = Date.now() - count * 1000;
  const items = Array.from({ length: count }, (_, i) => {
    const id = String(start + (count - i) * 1000);
    return new GalleryItem({
      id,
      resultImagePath: `${directory}/result_${id}.png`,
      originalImagePath: null,
      title: 'Style',
      createdAt: new Date(Number(id)),
    });
  });
  const bytes = randomBytes(4096);
  await Promise.all(items.map((item) => files().writeBytes(item.resultImagePath, bytes)));
  await preferences().setString(
    galleryItemsKey,
    JSON.stringify(items.map((item) => item.toJson())),
  );
  return { root, items };
}

async function main() {
  const print = console.log;
  // The store logs every call; keep the figures readable.
  console.log = () => {};
  const rows: string[][] = [];
  for (const count of sizes) {
    const { root, items } = await seed(count);
    const getItems = await median(() => GalleryService.getItems());
    const oneByOne = await median(async () => {
      for (const item of items) await files().exists(item.resultImagePath);
    });
    const together = await median(() =>
      Promise.all(items.map((item) => files().exists(item.resultImagePath))),
    );
    const saveImage = await median(() => GalleryService.saveImage('/tmp/none.jpg', resultBase64));
    rows.push([
      String(count),
      getItems.toFixed(2),
      saveImage.toFixed(2),
      together.toFixed(2),
      oneByOne.toFixed(2),
      (oneByOne / together).toFixed(1) + '×',
    ]);
    rmSync(root, { recursive: true, force: true });
  }
  console.log = print;

  const header = [
    'items',
    'getItems ms',
    'saveImage ms',
    'exists concurrent ms',
    'exists one by one ms',
    'ratio',
  ];
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => row[i].length)),
  );
  const line = (cells: string[]) => cells.map((cell, i) => cell.padStart(widths[i])).join('  ');
  print(
    `Gallery store, median of ${runs} runs; saveImage writes a ${resultBytes / 1024} KiB result`,
  );
  print(line(header));
  for (const row of rows) print(line(row));
  const [first, , last] = rows;
  print(
    `growth 10 → 1,000 items: getItems ${(Number(last[1]) / Number(first[1])).toFixed(1)}×, ` +
      `saveImage ${(Number(last[2]) / Number(first[2])).toFixed(1)}×`,
  );
}

const memoryRuns = 3;

/** Peak memory over the start of a fresh process that fits (or wholly decodes) the photo. */
function peakMb(root: string, photo: string, plan: 'fitted' | 'full'): number {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'photo_fit_memory.ts'), root, photo, plan],
    { encoding: 'utf8' },
  );
  return (JSON.parse(out) as { peakMb: number }).peakMb;
}

async function photoMemory(print: (line: string) => void) {
  const root = mkdtempSync(path.join(os.tmpdir(), 'bench-fit-'));
  try {
    mkdirSync(path.join(root, 'documents'));
    mkdirSync(path.join(root, 'tmp'));
    // 12000 × 9000: a 108 MP phone photo.
    await sharp({ create: { width: 12000, height: 9000, channels: 3, background: '#468' } })
      .jpeg({ quality: 90 })
      .toFile(path.join(root, 'documents', 'photo.jpg'));
    const medianOf = (plan: 'fitted' | 'full') => {
      const peaks = Array.from({ length: memoryRuns }, () =>
        peakMb(root, '/documents/photo.jpg', plan),
      ).sort((a, b) => a - b);
      return peaks[Math.floor(peaks.length / 2)];
    };
    const fitted = medianOf('fitted');
    const full = medianOf('full');
    print(
      `\nFitting a 108 MP JPEG (12000 × 9000) for the service, median of ${memoryRuns} fresh processes`,
    );
    print(`  fitted to 4096 × 3072, decoded no larger: peak ${fitted.toFixed(0)} MB over start`);
    print(`  decoded whole first:                      peak ${full.toFixed(0)} MB over start`);
    print(`  ratio ${(full / fitted).toFixed(1)}×`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

main()
  .then(() => photoMemory(console.log))
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
