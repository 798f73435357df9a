import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import { readServerConfig } from '../server/config/server_config';
import { startServer } from '../server/lifecycle/start_server';
import { freePort } from '../src/testing/free_port';

export interface DemoRelay {
  /** The app and the relay, from one origin, as npm start serves them. */
  url: string;
  /** The environment file the app gets, pointing at this relay. */
  appEnvironment: string;
  close(): Promise<void>;
}

/** The relay with its offline demo engine, serving the exported web build beside its API. */
export async function startDemoRelay(webRoot: string): Promise<DemoRelay> {
  const port = await freePort();
  const apiKey = randomBytes(32).toString('hex');
  const url = `http://localhost:${port}`;
  const server = await startServer(
    readServerConfig({
      ENGINE: 'demo',
      HOST: 'localhost',
      PORT: String(port),
      BACKEND_API_KEY: apiKey,
      WEB_ROOT: webRoot,
      LOG_LEVEL: 'warn',
    }),
  );
  return {
    url,
    appEnvironment: `USE_BACKEND=true\nBACKEND_URL=${url}\nBACKEND_API_KEY=${apiKey}\n`,
    close: () => server.close(),
  };
}

/** Hands the page this environment file instead of the one packaged with the build. */
export async function serveAppEnvironment(page: Page, text: string): Promise<void> {
  await page.route(/\/assets\/config\/(app|example)(\.[0-9a-f]+)?\.env$/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: text }),
  );
}
