import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { webBuildIsFresh } from './web_build_freshness';

let root: string;

async function file(relative: string, secondsAgo: number) {
  const full = path.join(root, relative);
  await mkdir(path.dirname(full), { recursive: true });
  await writeFile(full, relative);
  const time = new Date(Date.now() - secondsAgo * 1000);
  await utimes(full, time, time);
}

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'wearlume-fresh-'));
  await file('src/screens/home/home_page.tsx', 100);
  await file('assets/images/logo.png', 100);
  await file('package.json', 100);
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('web build freshness', () => {
  test.each([
    ['no export yet', [], false],
    ['exported after every source', [['dist/index.html', 50]], true],
    [
      'a screen changed after the export',
      [
        ['dist/index.html', 50],
        ['src/screens/home/home_page.tsx', 10],
      ],
      false,
    ],
    [
      'an image changed after the export',
      [
        ['dist/index.html', 50],
        ['assets/images/logo.png', 10],
      ],
      false,
    ],
    [
      'only a test changed',
      [
        ['dist/index.html', 50],
        ['src/common/x.test.ts', 10],
      ],
      true,
    ],
    [
      'only the environment file changed',
      [
        ['dist/index.html', 50],
        ['assets/config/app.env', 10],
      ],
      true,
    ],
  ] as [string, [string, number][], boolean][])('%s', async (_name, files, fresh) => {
    for (const [relative, secondsAgo] of files) await file(relative, secondsAgo);
    expect(await webBuildIsFresh(root, path.join(root, 'dist'))).toBe(fresh);
  });
});
