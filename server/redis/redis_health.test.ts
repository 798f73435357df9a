/**
 * Health of a real Redis that goes away and comes back, with pings far apart: the change is
 * known and logged from the connection itself, not at the next ping.
 */
import { createRedis, connectRedis } from './redis_client';
import { RedisHealth } from './redis_health';
import { eventually } from '../test_support/eventually';
import { redisServerPath, startRedis } from '../test_support/redis_process';

const binary = redisServerPath();
const describeWithRedis = binary === null ? describe.skip : describe;

describeWithRedis('RedisHealth', () => {
  it('logs a lost and a regained connection as they happen', async () => {
    let redis = await startRedis(binary!);
    const client = createRedis(redis.url);
    const lines: string[] = [];
    const log = {
      warn: (_fields: object, msg: string) => void lines.push(msg),
      info: (_fields: object, msg: string) => void lines.push(msg),
    };
    await connectRedis(client, 2000);
    const health = new RedisHealth(client, log, 60_000);
    try {
      expect(await health.reachable()).toBe(true);
      await redis.stop();
      await eventually(() => lines.includes('redis unavailable'), 1000);
      expect(await health.reachable()).toBe(false);

      redis = await startRedis(binary!, redis.port);
      await eventually(() => lines.includes('redis reachable again'), 3000);
      expect(await health.reachable()).toBe(true);
      expect(lines).toEqual(['redis unavailable', 'redis reachable again']);
    } finally {
      health.stop();
      client.disconnect();
      await redis.stop();
    }
  });
});
