/**
 * Several relay instances behind one load balancer share a real redis-server.
 */
import { Redis } from 'ioredis';

import { ApiService } from '../../src/ai/api_service';
import { CloudApiStandIn } from '../../src/testing/cloud_api_stand_in';
import { modelPhoto, shirtPhoto, trousersPhoto } from '../test_support/photos';
import { post } from '../test_support/post_json';
import { redisServerPath, startRedis, type RedisProcess } from '../test_support/redis_process';
import { pointAppAt, startRelay } from '../test_support/relay';
import { resultOf } from '../../src/ai/service_outcome';

const binary = redisServerPath();
if (binary === null) {
  console.warn('redis-server is not installed (apt-get install redis-server): Redis tests skipped');
}
const describeWithRedis = binary === null ? describe.skip : describe;

const key = 'test-key-1234';
const user = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';
const keys = { accessKeyId: 'AKTEST', secretAccessKey: 'c2VjcmV0' };

let model: string;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  model = (await modelPhoto()).toString('base64');
});
afterAll(() => jest.restoreAllMocks());

describeWithRedis('with REDIS_URL', () => {
  let redis: RedisProcess;

  beforeAll(async () => {
    redis = await startRedis(binary!);
  });
  afterAll(() => redis?.stop());

  test('two instances enforce one limit per user and per address between them', async () => {
    const limits = { windowMs: 60_000, perUser: 3, perAddress: 6 };
    const a = await startRelay({ redisUrl: redis.url, rateLimit: limits });
    const b = await startRelay({ redisUrl: redis.url, rateLimit: limits });
    try {
      // One installation, its requests spread over both instances.
      pointAppAt(a.url, key);
      const byUser = [];
      for (const relay of [a, b, a, b]) {
        pointAppAt(relay.url, key, {}, false);
        byUser.push((await ApiService.ageTransform(model, 70).then(resultOf)).message);
      }
      expect(byUser).toEqual([undefined, undefined, undefined, 'ERROR_RATE_LIMIT']);

      // New ids from the same address: four requests so far, the refused one included.
      const byAddress = [];
      for (const relay of [b, a, b]) {
        pointAppAt(relay.url, key);
        byAddress.push((await ApiService.ageTransform(model, 5).then(resultOf)).message);
      }
      expect(byAddress).toEqual([undefined, undefined, 'ERROR_RATE_LIMIT']);

      // The counters are named by what they count, each on the window's lifetime.
      const client = new Redis(redis.url);
      try {
        const counters = await client.keys('wearlume-rate-*');
        expect(counters).toContain('wearlume-rate-address:127.0.0.1');
        for (const counter of counters) {
          expect(counter).toMatch(/^wearlume-rate-(address:127\.0\.0\.1|user:[0-9a-f-]{36})$/);
        }
        for (const counter of counters) {
          expect(await client.pttl(counter)).toBeGreaterThan(50_000);
        }
      } finally {
        client.disconnect();
      }
    } finally {
      await a.close();
      await b.close();
    }
  });

  test('a two-piece try-on submitted to one instance finishes on another', async () => {
    const cloud = await CloudApiStandIn.start(keys);
    const cloudConfig = { ...keys, apiUrl: cloud.url };
    const a = await startRelay({ engine: 'cloud', cloud: cloudConfig, redisUrl: redis.url });
    const b = await startRelay({ engine: 'cloud', cloud: cloudConfig, redisUrl: redis.url });
    try {
      const [shirt, trousers] = [await shirtPhoto(), await trousersPhoto()];
      cloud.enqueue(
        { body: { code: 10000, data: { task_id: 'top-task' } } },
        { body: { code: 10000, data: { status: 'done', binary_data_base64: ['VE9Q'] } } },
        { body: { code: 10000, data: { task_id: 'bottom-task' } } },
        { body: { code: 10000, data: { status: 'done', binary_data_base64: ['Qk9USA=='] } } },
      );
      const submitted = await post(a.url, '/api/v1/dressing/submit', key, {
        model_image_base64: model,
        garment_type: 'two-piece',
        user_uuid: user,
        top_garment_image_base64: shirt.toString('base64'),
        bottom_garment_image_base64: trousers.toString('base64'),
      });
      const taskId = submitted.json.data.task_id;
      const poll = (relay: { url: string }) =>
        post(relay.url, '/api/v1/dressing/query', key, { task_id: taskId, user_uuid: user });
      expect((await poll(b)).json.data).toEqual({ status: 'generating' });
      expect((await poll(a)).json.data).toEqual({
        status: 'done',
        binary_data_base64: ['Qk9USA=='],
      });
      // The bottom went onto the picture the first task made, on the instance that saw it done.
      expect(
        (cloud.requests[2].body as { binary_data_base64: string[] }).binary_data_base64,
      ).toEqual(['VE9Q', trousers.toString('base64')]);
      cloud.assertAllSigned();
    } finally {
      await a.close();
      await b.close();
      await cloud.close();
    }
  });

  test('health reports Redis, and an outage takes the instance out', async () => {
    const own = await startRedis(binary!);
    const relay = await startRelay({ redisUrl: own.url });
    try {
      const health = async () => {
        const response = await fetch(`${relay.url}/healthz`);
        return [response.status, (await response.json()).redis];
      };
      expect(await health()).toEqual([200, 'ok']);
      await own.stop();
      expect(await health()).toEqual([503, 'unreachable']);
      pointAppAt(relay.url, key);
      expect(await ApiService.facePretty(model, 0.5).then(resultOf)).toMatchObject({
        message: 'ERROR_UNKNOWN',
      });
    } finally {
      await relay.close();
    }
  });
});
