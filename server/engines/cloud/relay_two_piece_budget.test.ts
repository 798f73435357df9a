/**
 * The bottom photos of two-piece try-ons wait within a byte budget and a short lifetime, in
 * the relay's memory or in Redis, with the relay as its own process.
 */
import { Redis } from 'ioredis';

import { actionOf, CloudApiStandIn } from '../../../src/testing/cloud_api_stand_in';
import { modelPhoto, noisePhoto, shirtPhoto } from '../../test_support/photos';
import { post } from '../../test_support/post_json';
import { redisServerPath, startRedis, type RedisProcess } from '../../test_support/redis_process';
import { spawnRelay, type RelayProcess } from '../../test_support/relay_process';

const key = 'two-piece-budget-key';
const keys = { accessKeyId: 'AKLTbudget', secretAccessKey: 'budget-secret' };
const users = {
  a: '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d',
  b: '7d444840-9dc0-41dc-b6c8-f8c2a4e6e1d1',
  c: '0b8f9a52-6c3e-4d1f-8a7b-2e5c9d0f1a3b',
  d: 'c4d2e6f8-1a3b-4c5d-9e7f-0a1b2c3d4e5f',
};
const totalFull =
  'The relay is holding as many two-piece try-ons as it can; try again in a few minutes';
const userFull = 'This installation has enough two-piece try-ons under way; wait until they finish';
const addressFull = 'This network has enough two-piece try-ons under way; wait until they finish';

const redisBinary = redisServerPath();
const stores = redisBinary === null ? ['memory'] : ['memory', 'redis'];

let model: string;
let top: string;
let bottom: string;
let cloud: CloudApiStandIn;
let tasks = 0;

beforeAll(async () => {
  model = (await modelPhoto()).toString('base64');
  top = (await shirtPhoto()).toString('base64');
  // About 0.45 MB as Base64: two fit in 1 MB, four in 2 MB.
  bottom = (await noisePhoto(345 * 1024)).toString('base64');
  expect(bottom.length).toBeGreaterThan(0.4 * 1024 * 1024);
  expect(bottom.length).toBeLessThan(0.5 * 1024 * 1024);
  cloud = await CloudApiStandIn.start(keys);
  cloud.fallback = (request) => {
    if (actionOf(request).action === 'CVSubmitTask') {
      return { body: { code: 10000, data: { task_id: `task-${++tasks}` } } };
    }
    // The first task submitted is done at once; the rest keep going.
    const { task_id: taskId } = request.body as { task_id: string };
    return {
      body: {
        code: 10000,
        data:
          taskId === 'task-1'
            ? { status: 'done', binary_data_base64: ['VE9Q'] }
            : { status: 'generating' },
      },
    };
  };
});
afterAll(() => cloud?.close());

/** A two-piece try-on's answer, from the client's own loopback address where one is given. */
const submit = async (relay: RelayProcess, user: string, localAddress?: string) => {
  const body = {
    model_image_base64: model,
    garment_type: 'two-piece',
    top_garment_image_base64: top,
    bottom_garment_image_base64: bottom,
    user_uuid: user,
  };
  return (await post(relay.url, '/api/v1/dressing/submit', key, body, { localAddress })).json;
};

/** "ok", or the refusal's code and message. */
const outcome = (answer: { code: number; message?: string }) =>
  answer.code === 10000 ? 'ok' : `${answer.code}: ${answer.message}`;

async function outcomes(relay: RelayProcess, user: string, count: number) {
  const seen: string[] = [];
  for (let i = 0; i < count; i++) seen.push(outcome(await submit(relay, user)));
  return seen;
}

describe.each(stores)('waiting two-piece steps in %s', (store) => {
  let redis: RedisProcess | undefined;
  let relay: RelayProcess;

  beforeAll(async () => {
    tasks = 0;
    redis = store === 'redis' ? await startRedis(redisBinary!) : undefined;
    relay = await spawnRelay({
      BACKEND_API_KEY: key,
      VOLCENGINE_ACCESS_KEY_ID: keys.accessKeyId,
      VOLCENGINE_SECRET_ACCESS_KEY: keys.secretAccessKey,
      VOLCENGINE_API_URL: cloud.url,
      TWO_PIECE_MEMORY_MB: '2',
      TWO_PIECE_PER_USER_MB: '1',
      TWO_PIECE_TTL_SECONDS: '1.5',
      ...(redis !== undefined ? { REDIS_URL: redis.url } : {}),
    });
  });
  afterAll(async () => {
    await relay?.stop();
    await redis?.stop();
  });

  test('a budget in all and per user refuses clearly; a started second task and time free it', async () => {
    const first = await submit(relay, users.a);
    expect(await outcomes(relay, users.a, 2)).toEqual(['ok', `50300: ${userFull}`]);
    expect(await outcomes(relay, users.b, 2)).toEqual(['ok', 'ok']);
    expect(await outcomes(relay, users.c, 1)).toEqual([`50300: ${totalFull}`]);
    // No cloud task was started for a refused try-on: one top per accepted one.
    const submits = () => cloud.requests.filter((r) => actionOf(r).action === 'CVSubmitTask');
    const before = submits().length;

    // A's first top is done: its bottom goes to the cloud and leaves the relay.
    const poll = await post(relay.url, '/api/v1/dressing/query', key, {
      task_id: first.data.task_id,
      user_uuid: users.a,
    });
    expect(poll.json.data).toEqual({ status: 'generating' });
    expect(submits().length).toBe(before + 1);
    expect(await outcomes(relay, users.c, 2)).toEqual(['ok', `50300: ${totalFull}`]);

    await new Promise((resolve) => setTimeout(resolve, 1600));
    expect(await outcomes(relay, users.d, 3)).toEqual(['ok', 'ok', `50300: ${userFull}`]);
    if (redis !== undefined) {
      const client = new Redis(redis.url);
      try {
        const held = await client.keys('wearlume-chain:*');
        const ttls = await Promise.all(held.map((k) => client.pttl(k)));
        // A's first chain (its second task started) and D's two, each on a short lifetime.
        expect(ttls.length).toBeLessThanOrEqual(3);
        for (const ttl of ttls) expect(ttl).toBeLessThanOrEqual(1500);
      } finally {
        client.disconnect();
      }
    }
  });
});

describe.each(stores)('waiting two-piece steps in %s, by client address', (store) => {
  let redis: RedisProcess | undefined;
  let relay: RelayProcess;

  beforeAll(async () => {
    redis = store === 'redis' ? await startRedis(redisBinary!) : undefined;
    relay = await spawnRelay({
      BACKEND_API_KEY: key,
      VOLCENGINE_ACCESS_KEY_ID: keys.accessKeyId,
      VOLCENGINE_SECRET_ACCESS_KEY: keys.secretAccessKey,
      VOLCENGINE_API_URL: cloud.url,
      TWO_PIECE_MEMORY_MB: '4',
      TWO_PIECE_PER_USER_MB: '1',
      TWO_PIECE_PER_ADDRESS_MB: '1',
      ...(redis !== undefined ? { REDIS_URL: redis.url } : {}),
    });
  });
  afterAll(async () => {
    await relay?.stop();
    await redis?.stop();
  });

  test('a client that picks a new user id for each try-on still gets its own share only', async () => {
    const from = async (localAddress: string) =>
      outcome(await submit(relay, crypto.randomUUID(), localAddress));
    const rotating = [];
    for (let i = 0; i < 4; i++) rotating.push(await from('127.0.0.2'));
    expect(rotating).toEqual(['ok', 'ok', `50300: ${addressFull}`, `50300: ${addressFull}`]);
    // Everyone else still has room.
    expect(await from('127.0.0.3')).toBe('ok');
  });
});
