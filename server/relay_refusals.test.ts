/**
 * What the relay as its own process refuses: an unsafe start, and bodies that are not JSON.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { spawnRelay, type RelayProcess } from './test_support/relay_process';

const key = 'refusals-test-key';
const user = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';

test('a short key on every interface stops the start with a plain message', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.resolve(__dirname, '..'),
    env: {
      NODE_ENV: 'production',
      PATH: process.env.PATH ?? '',
      HOST: '0.0.0.0',
      PORT: '0',
      BACKEND_API_KEY: 'x',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString('utf8')));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  expect(code).toBe(2);
  expect(printed).toMatch(/^Wearlume relay: BACKEND_API_KEY must be at least 32 characters/);
});

describe('bodies that are not JSON', () => {
  let relay: RelayProcess;
  beforeAll(async () => {
    relay = await spawnRelay({ BACKEND_API_KEY: key });
  });
  afterAll(() => relay?.stop());

  test.each([
    ['text/plain', 415],
    ['text/plain; charset=utf-8', 415],
    ['application/x-www-form-urlencoded', 415],
    ['application/json', 200],
  ])('%s is answered %i', async (contentType, status) => {
    const response = await fetch(`${relay.url}/api/v1/dressing/query`, {
      method: 'POST',
      headers: { 'Content-Type': contentType, 'X-API-Key': key },
      body: JSON.stringify({ task_id: 'no-such-task', user_uuid: user }),
    });
    expect(response.status).toBe(status);
  });
});
