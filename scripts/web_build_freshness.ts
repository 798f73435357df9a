// Whether dist/ still matches the sources it was exported from.
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';

/** What the web build is made from. The environment file is not: it is replaced in place. */
const sourceEntries = [
  'src',
  'assets',
  'public',
  'scripts/export_web.ts',
  'scripts/web_manifest.ts',
  'scripts/web_service_worker.ts',
  'scripts/precompress.ts',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
];
const notSources = [/\.test\.tsx?$/, /^assets\/config\/app\.env$/];

async function newestModification(root: string, relative: string): Promise<number> {
  let info;
  try {
    info = await stat(path.join(root, relative));
  } catch {
    return 0;
  }
  if (notSources.some((pattern) => pattern.test(relative.split(path.sep).join('/')))) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const name of await readdir(path.join(root, relative))) {
    newest = Math.max(newest, await newestModification(root, path.join(relative, name)));
  }
  return newest;
}

/** True when the export's index.html exists and is no older than every source file. */
export async function webBuildIsFresh(
  root: string,
  webRoot: string = path.join(root, 'dist'),
): Promise<boolean> {
  let exported: number;
  try {
    exported = (await stat(path.join(webRoot, 'index.html'))).mtimeMs;
  } catch {
    return false;
  }
  let newest = 0;
  for (const entry of sourceEntries)
    newest = Math.max(newest, await newestModification(root, entry));
  return exported >= newest;
}
