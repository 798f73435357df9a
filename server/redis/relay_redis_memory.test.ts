/**
 * A Redis that runs out of memory, against the relay as its own process: evicting keys would
 * lose counters and waiting try-ons, so such a Redis is refused at start; a full one that
 * refuses writes takes the relay out of service.
 */
import { Redis } from 'ioredis';

import { eventually } from '../test_support/eventually';
import { post } from '../test_support/post_json';
import { redisServerPath, startRedis, type RedisProcess } from '../test_support/redis_process';
import { runRelayToExit, spawnRelay, type RelayProcess } from '../test_support/relay_process';

const binary = redisServerPath();
const describeWithRedis = binary === null ? describe.skip : describe;

async function health(url: string) {
  const response = await fetch(`${url}/healthz`);
  return { status: response.status, body: (await response.json()) as { redis?: string } };
}

describeWithRedis('a Redis with little memory', () => {
  test('one that evicts keys is refused at start, with the setting to change', async () => {
    const redis = await startRedis(binary!, undefined, [
      '--maxmemory',
      '8mb',
      '--maxmemory-policy',
      'allkeys-lru',
    ]);
    try {
      const { code, output } = await runRelayToExit({
        PORT: '0',
        WORKERS: '2',
        REDIS_URL: redis.url,
      });
      expect(code).toBe(2);
      expect(output).toContain('maxmemory-policy allkeys-lru');
      expect(output).toContain('noeviction');
    } finally {
      await redis.stop();
    }
  }, 30_000);

  describe('one that is full', () => {
    let redis: RedisProcess;
    let relay: RelayProcess;
    let filler: Redis;

    beforeAll(async () => {
      redis = await startRedis(binary!, undefined, ['--maxmemory', '4mb']);
      relay = await spawnRelay({ REDIS_URL: redis.url });
      filler = new Redis(redis.url);
    }, 30_000);
    afterAll(async () => {
      filler?.disconnect();
      await relay?.stop();
      await redis?.stop();
    });

    test('takes the relay out of service until it has room again', async () => {
      expect(await health(relay.url)).toEqual({
        status: 200,
        body: expect.objectContaining({ redis: 'ok' }),
      });
      // Filled with smaller and smaller values, until not even a few bytes fit.
      let written = 0;
      for (let size = 256 * 1024; size >= 1;) {
        try {
          await filler.set(`filler-${written++}`, 'x'.repeat(size));
        } catch (error) {
          expect(String(error)).toMatch(/OOM/);
          size = Math.floor(size / 4);
        }
      }
      await eventually(async () => (await health(relay.url)).status === 503, 3000, 100);
      expect((await health(relay.url)).body).toMatchObject({ redis: 'full' });
      // Requests fail meanwhile: their rate-limit counters cannot be written.
      const poll = await post(relay.url, '/api/v1/dressing/query', '', {
        task_id: 'none',
        user_uuid: '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d',
      });
      expect(poll.status).toBe(500);

      await filler.flushall();
      await eventually(async () => (await health(relay.url)).status === 200, 3000, 100);
    }, 20_000);
  });
});
