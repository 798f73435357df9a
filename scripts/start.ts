// npm start: the whole app on this machine. Exports the web build when it is missing or
// stale, points the app at the local backend, and serves both from one origin.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ConfigError, readServerConfig } from '../server/config/server_config';
import { startServer } from '../server/lifecycle/start_server';
import { closeOnSignals } from '../server/lifecycle/shutdown';
import { syncExportedAppEnv, writeLocalAppEnv } from './local_app_env';
import { webBuildIsFresh } from './web_build_freshness';

const root = path.resolve(__dirname, '..');
// Another export folder can be named (the browser journeys use their own).
const webRoot = path.resolve(root, process.env.WEB_ROOT ?? 'dist');

async function main() {
  const port = process.env.PORT ?? '8080';
  const backendUrl = `http://localhost:${port}`;
  const apiKey = await writeLocalAppEnv(root, backendUrl);

  if (!(await webBuildIsFresh(root, webRoot))) {
    console.log(`Exporting the web build (${webRoot} is missing or older than the sources)...`);
    const exported = spawnSync(
      'npm',
      ['run', '--silent', 'export:web', '--', '--output-dir', webRoot],
      { cwd: root, stdio: 'inherit' },
    );
    if (exported.status !== 0) throw new Error('The web export failed; see its output above.');
  }
  if ((await syncExportedAppEnv(root, webRoot)).length === 0) {
    throw new Error(`${webRoot} holds no exported environment file; delete it and start again.`);
  }

  const config = readServerConfig({
    ...process.env,
    HOST: process.env.HOST ?? 'localhost',
    PORT: port,
    BACKEND_API_KEY: apiKey,
    WEB_ROOT: webRoot,
    // The page may be opened under either loopback name while the app calls localhost.
    CORS_ORIGINS: [`http://127.0.0.1:${port}`, process.env.CORS_ORIGINS ?? '']
      .filter((origin) => origin !== '')
      .join(','),
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  });
  const server = await startServer(config);
  const engine =
    config.engine === 'demo'
      ? 'demo engine (offline; pictures are marked "DEMO")'
      : `cloud engine (${config.cloud!.apiUrl})`;
  console.log(`\nWearlume is running with the ${engine}.\nOpen ${backendUrl} in a browser.\n`);

  closeOnSignals(server, config.shutdownMs, config.drainMs);
}

main().catch((error) => {
  console.error(error instanceof ConfigError ? `Wearlume: ${error.message}` : error);
  process.exit(1);
});
