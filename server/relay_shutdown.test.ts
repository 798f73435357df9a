/**
 * Stopping the relay as its own process: connections that stay open, idle or busy, cannot
 * keep it alive past its deadline.
 */
import http from 'node:http';

import { eventually } from './test_support/eventually';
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
  await eventually(() => answered.includes(200), 5000);
  const started = Date.now();
  await relay.stop();
  const stoppedMs = Date.now() - started;
  busy = false;
  await keepAsking;
  idle.destroy();
  agent.destroy();
  expect(stoppedMs).toBeLessThan(2500);
  expect(answered).toContain(200);
  // A stop that was asked for is no fault, even when it had to cut connections.
  expect(relay.child.exitCode).toBe(0);
});

test('a stopping relay fails its health check at once and serves until its drain is over', async () => {
  const relay = await spawnRelay({
    BACKEND_API_KEY: 'shutdown-test-key',
    WORKERS: '2',
    DRAIN_SECONDS: '2',
    SHUTDOWN_SECONDS: '1',
  });
  const exited = new Promise<number | null>((resolve) => relay.child.once('exit', resolve));
  relay.child.kill('SIGTERM');
  await relay.outputMatching(/"msg":"stopping"[\s\S]*"msg":"stopping"/);
  const health = await fetch(`${relay.url}/healthz`);
  expect([health.status, (await health.json()).status]).toEqual([503, 'draining']);
  const poll = await fetch(`${relay.url}/api/v1/dressing/query`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-API-Key': 'shutdown-test-key' },
    body: JSON.stringify({ task_id: 'none', user_uuid: '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d' }),
  });
  expect(poll.status).toBe(200);
  expect(await exited).toBe(0);
});
