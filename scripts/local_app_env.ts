// The app's environment file for the local backend, and its copy inside the web build.
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { parseEnvironment } from '../src/settings/environment';

export const appEnvPath = path.join('assets', 'config', 'app.env');

export function localAppEnvText(backendUrl: string, apiKey: string): string {
  return (
    '# Written by npm start for the local backend; rewritten at every start.\n' +
    'USE_BACKEND=true\n' +
    `BACKEND_URL=${backendUrl}\n` +
    `BACKEND_API_KEY=${apiKey}\n`
  );
}

/**
 * Writes the app's environment file for the backend at `backendUrl`. The key of an earlier
 * local start is kept, so that an open browser tab keeps working across restarts.
 */
export async function writeLocalAppEnv(root: string, backendUrl: string): Promise<string> {
  const file = path.join(root, appEnvPath);
  let existing = '';
  try {
    existing = await readFile(file, 'utf8');
  } catch {
    // first start
  }
  const previous = parseEnvironment(existing);
  const earlierKey = previous.get('BACKEND_API_KEY') ?? '';
  const apiKey =
    previous.get('USE_BACKEND') === 'true' &&
    previous.get('BACKEND_URL') === backendUrl &&
    /^[0-9a-f]{64}$/.test(earlierKey)
      ? earlierKey
      : randomBytes(32).toString('hex');
  const text = localAppEnvText(backendUrl, apiKey);
  if (text !== existing) {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, text, { mode: 0o600 });
  }
  return apiKey;
}

async function exportedCopies(folder: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  const found: string[] = [];
  for (const entry of entries) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await exportedCopies(full)));
    else if (
      /^(app|example)(\.[0-9a-f]+)?\.env$/.test(entry.name) &&
      folder.endsWith(path.join('assets', 'config'))
    ) {
      found.push(full);
    }
  }
  return found;
}

/**
 * The web build reads the environment file at run time as an asset, under the name it had at
 * export. Overwriting that copy gives the running app the current file without a new export.
 * Returns the copies written; none means the build holds no environment file.
 */
export async function syncExportedAppEnv(root: string, webRoot: string): Promise<string[]> {
  const text = await readFile(path.join(root, appEnvPath));
  const copies = await exportedCopies(path.join(webRoot, 'assets'));
  for (const copy of copies) await writeFile(copy, text);
  return copies;
}
