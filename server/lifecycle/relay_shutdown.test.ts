/**
 * Stopping the relay as its own process: connections that stay open, idle or busy, cannot
 * keep it alive past its deadline.
 */
import http from 'node:http';

import { Redis } from 'ioredis';

import { actionOf, CloudApiStandIn } from '../../src/testing/cloud_api_stand_in';
import { heldAnswer } from '../../src/testing/scripted_server';
import { eventually } from '../test_support/eventually';
import { post } from '../test_support/post_json';
import { modelPhoto, shirtPhoto, trousersPhoto } from '../test_support/photos';
import { redisServerPath, startRedis } from '../test_support/redis_process';
import { spawnRelay } from '../test_support/relay_process';
import { slowClient } from '../test_support/slow_client';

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

function healthOnNewConnection(url: string): Promise<[number, string]> {
  return new Promise((resolve, reject) => {
    http
      .get(`${url}/healthz`, { agent: false }, (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () => resolve([response.statusCode ?? 0, JSON.parse(text).status]));
      })
      .on('error', reject);
  });
}

// Two workers to start and a drain of 2 s to sit out: more than Jest's default 5 s on a busy
// machine.
test('a stopping relay fails its health check at once and serves until its drain is over', async () => {
  const relay = await spawnRelay({
    BACKEND_API_KEY: 'shutdown-test-key',
    WORKERS: '2',
    DRAIN_SECONDS: '2',
    SHUTDOWN_SECONDS: '1',
  });
  const exited = new Promise<number | null>((resolve) => relay.child.once('exit', resolve));
  relay.child.kill('SIGTERM');
  // Each worker takes the signal on its own, and a connection stays with one worker: the stop
  // has begun in both once two new connections in a row find it.
  let inARow = 0;
  await eventually(
    async () => {
      const [status, state] = await healthOnNewConnection(relay.url);
      inARow = status === 503 && state === 'draining' ? inARow + 1 : 0;
      return inARow === 2;
    },
    5000,
    10,
  );
  expect(await healthOnNewConnection(relay.url)).toEqual([503, 'draining']);
  const poll = await post(relay.url, '/api/v1/dressing/query', 'shutdown-test-key', {
    task_id: 'none',
    user_uuid: '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d',
  });
  expect(poll.status).toBe(200);
  expect(await exited).toBe(0);
}, 20_000);

const redisBinary = redisServerPath();
const testWithRedis = redisBinary === null ? test.skip : test;

testWithRedis(
  'a request whose connection the deadline cut still records its work before Redis goes',
  async () => {
    const key = 'shutdown-test-key';
    const keys = { accessKeyId: 'AKLTstop', secretAccessKey: 'stop-secret' };
    const user = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';
    const redis = await startRedis(redisBinary!);
    const cloud = await CloudApiStandIn.start(keys);
    const bottomAnswer = heldAnswer();
    cloud.fallback = (request) => {
      if (actionOf(request).action === 'CVGetResult') {
        return { body: { code: 10000, data: { status: 'done', binary_data_base64: ['VE9Q'] } } };
      }
      const body = request.body as { garment: { data: { type: string }[] } };
      const taskId = `task-${body.garment.data[0].type}`;
      const answer = { body: { code: 10000, data: { task_id: taskId } } };
      return taskId === 'task-bottom' ? bottomAnswer.answer().then(() => answer) : answer;
    };
    const relay = await spawnRelay({
      BACKEND_API_KEY: key,
      VOLCENGINE_ACCESS_KEY_ID: keys.accessKeyId,
      VOLCENGINE_SECRET_ACCESS_KEY: keys.secretAccessKey,
      VOLCENGINE_API_URL: cloud.url,
      REDIS_URL: redis.url,
      SHUTDOWN_SECONDS: '1',
    });
    const client = new Redis(redis.url);
    try {
      const call = (path: string, body: object) =>
        fetch(relay.url + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-API-Key': key },
          body: JSON.stringify(body),
        }).then((response) => response.json());
      const submitted = await call('/api/v1/dressing/submit', {
        model_image_base64: (await modelPhoto()).toString('base64'),
        garment_type: 'two-piece',
        top_garment_image_base64: (await shirtPhoto()).toString('base64'),
        bottom_garment_image_base64: (await trousersPhoto()).toString('base64'),
        user_uuid: user,
      });
      // This poll finds the top done and submits the bottom, whose answer the cloud holds.
      const claiming = call('/api/v1/dressing/query', {
        task_id: submitted.data.task_id,
        user_uuid: user,
      }).catch((error: Error) => error.name);
      await eventually(() => cloud.requests.length === 3, 5000);
      const exited = new Promise<number | null>((resolve) => relay.child.once('exit', resolve));
      relay.child.kill('SIGTERM');
      // The deadline passes and cuts the poll's connection; then the cloud answers.
      expect(await claiming).toBe('TypeError');
      bottomAnswer.release({});
      await exited;
      const [chain] = await client.keys('wearlume-chain:*');
      expect(await client.hget(chain, 'secondTaskId')).toBe('task-bottom');
    } finally {
      client.disconnect();
      await relay.stop();
      await cloud.close();
      await redis.stop();
    }
  },
  20_000,
);
