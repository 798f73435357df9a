// npm run export:web [-- --output-dir DIR]: the Expo web export, then compile hints on its
// bundles and what makes it a web app that installs and opens offline: the page's splash
// colours, the manifest, the service worker, and Brotli and gzip copies of the text files.
import { spawnSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { addCompileHints } from './compile_hints';
import { precompressTextFiles } from './precompress';
import { fillPagePlaceholders, webManifest } from './web_manifest';
import { writeServiceWorker } from './web_service_worker';

const root = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const named = args.indexOf('--output-dir');
  const webRoot = path.resolve(root, named >= 0 ? args[named + 1] : 'dist');
  const exported = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', webRoot],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);

  console.log(`Compile hints: ${await addCompileHints(webRoot)} bundles`);
  const page = path.join(webRoot, 'index.html');
  await writeFile(page, fillPagePlaceholders(await readFile(page, 'utf8')));
  await writeFile(
    path.join(webRoot, 'manifest.webmanifest'),
    JSON.stringify(webManifest, null, 2) + '\n',
  );
  const worker = await writeServiceWorker(webRoot);
  console.log(
    `Service worker: ${worker.count} files precached (${(worker.size / 1e6).toFixed(2)} MB)`,
  );
  console.log(`Compressed ${await precompressTextFiles(webRoot)} text files (Brotli and gzip)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
