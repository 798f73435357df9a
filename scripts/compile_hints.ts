// Every script of the app's own bundles runs during the start, so Chromium may compile all of
// their functions at once, on a background thread while the script loads, instead of each one
// on the main thread when it is first called. The hint works only as the file's first line.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The folder of the export's script bundles, under the web root. */
export const scriptFolder = path.join('_expo', 'static', 'js', 'web');

/** Puts the hint at the top of each bundle under `webRoot`; returns how many it changed. */
export async function addCompileHints(webRoot: string): Promise<number> {
  const folder = path.join(webRoot, scriptFolder);
  const scripts = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  let changed = 0;
  for (const name of scripts) {
    const file = path.join(folder, name);
    const body = await readFile(file, 'utf8');
    if (body.startsWith(compileHint)) continue;
    await writeFile(file, compileHint + body);
    changed++;
  }
  return changed;
}
