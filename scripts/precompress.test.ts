import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { precompressTextFiles } from './precompress';

test('text files get Brotli and gzip copies; source maps and the environment file do not', async () => {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'wearlume-precompress-'));
  try {
    for (const name of ['index.html', 'app.js', 'app.js.map', 'app.env', 'logo.webp']) {
      await writeFile(path.join(folder, name), 'x'.repeat(100));
    }
    expect(await precompressTextFiles(folder)).toBe(2);
    expect((await readdir(folder)).sort()).toEqual([
      'app.env',
      'app.js',
      'app.js.br',
      'app.js.gz',
      'app.js.map',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'logo.webp',
    ]);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
