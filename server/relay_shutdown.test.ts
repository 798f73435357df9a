/**
 * Stopping the relay as its own process: connections that stay open, idle or busy, cannot
 * keep it alive past its deadline.
 */
import http from 'node:http';

import { spawnRelay } from './test_support/relay_process';
import { slowClient } from './test_support/slow_client';

test('a stop ends within its deadline despite an idle and a busy keep-alive connection', async () => {
  const relay = await spawnRelay({ BACKEND_API_KEY: 'shutdown-test-key', SHUTDOWN_SECONDS: '1' });
  const idle = slowClient(relay.url, '');
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let busy = true;
  const answered: number[] = [];
  const keepAsking = (async () => {
    while (busy) {
      const status = await new Promise<number>((resolve) => {
        http
          .get(`${relay.url}/healthz`, { agent }, (response) => {
            response.resume();
            response.on('end', () => resolve(response.statusCode ?? 0));
          })
          .on('error', () => resolve(0));
      });
      answered.push(status);
      if (status === 0) busy = false;
    }
  })();
  await new Promise((resolve) => setTimeout(resolve, 300));
  const started = Date.now();
  await relay.stop();
  const stoppedMs = Date.now() - started;
  busy = false;
  await keepAsking;
  idle.destroy();
  agent.destroy();
  expect(stoppedMs).toBeLessThan(2500);
  expect(answered).toContain(200);
  expect(relay.child.exitCode === 0 || relay.child.exitCode === 1).toBe(true);
});
