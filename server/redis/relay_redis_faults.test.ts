/**
 * A Redis that dies, comes back, and freezes, behind the relay as its own process: requests
 * fail within about a second, health answers 503 at once, and every log line stays JSON.
 */
import { eventually } from '../test_support/eventually';
import { post } from '../test_support/post_json';
import { redisServerPath, startRedis, type RedisProcess } from '../test_support/redis_process';
import { spawnRelay, type RelayProcess } from '../test_support/relay_process';

const binary = redisServerPath();
const describeWithRedis = binary === null ? describe.skip : describe;

const key = 'redis-faults-test-key';
const user = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = Date.now();
  const result = await work();
  return [result, Date.now() - started];
}

const health = (relay: RelayProcess) =>
  timed(async () => (await fetch(`${relay.url}/healthz`)).status);

/** What health says of Redis: "ok", or why the relay is out of service. */
const redisState = async (relay: RelayProcess) =>
  ((await (await fetch(`${relay.url}/healthz`)).json()) as { redis: string }).redis;

const poll = (relay: RelayProcess) =>
  timed(async () => {
    const body = { task_id: 'no-such-task', user_uuid: user };
    return (await post(relay.url, '/api/v1/dressing/query', key, body)).status;
  });

describeWithRedis('Redis faults', () => {
  let redis: RedisProcess;
  let relay: RelayProcess;

  beforeAll(async () => {
    redis = await startRedis(binary!);
    relay = await spawnRelay({ BACKEND_API_KEY: key, REDIS_URL: redis.url });
  });
  afterAll(async () => {
    await relay?.stop();
    await redis?.stop();
  });

  test('killed, then started again: prompt 500s and 503s, then service again', async () => {
    expect((await poll(relay))[0]).toBe(200);
    await redis.stop();
    for (const [status, ms] of [await poll(relay), await poll(relay)]) {
      expect(status).toBe(500);
      expect(ms).toBeLessThan(1500);
    }
    const [down, downMs] = await health(relay);
    expect([down, downMs < 300]).toEqual([503, true]);
    expect(await redisState(relay)).toBe('unreachable');

    redis = await startRedis(binary!, redis.port);
    await eventually(async () => (await health(relay))[0] === 200, 5000);
    expect((await poll(relay))[0]).toBe(200);
    expect(await redisState(relay)).toBe('ok');
  });

  test('frozen: each request fails within about a second and health says 503 at once', async () => {
    redis.pause();
    try {
      // Health pings keep running meanwhile: no request may wait for one of them to time out.
      const answers: [number, number][] = [];
      for (let i = 0; i < 5; i++) answers.push(await poll(relay));
      expect(answers.map(([status]) => status)).toEqual([500, 500, 500, 500, 500]);
      expect(Math.max(...answers.map(([, ms]) => ms))).toBeLessThan(1400);
      await eventually(async () => (await health(relay))[0] === 503, 2500);
      const [again, againMs] = await health(relay);
      expect([again, againMs < 300]).toEqual([503, true]);
      expect(await redisState(relay)).toBe('unreachable');
    } finally {
      redis.resume();
    }
    await eventually(async () => (await health(relay))[0] === 200, 5000);
    expect(await redisState(relay)).toBe('ok');
  }, 20_000);

  test('every line the relay printed through these faults is JSON', () => {
    const lines = relay
      .output()
      .split('\n')
      .filter((line) => line.trim() !== '');
    for (const line of lines) expect(() => JSON.parse(line)).not.toThrow();
  });
});
