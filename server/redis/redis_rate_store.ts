/**
 * The rate-limit counters in Redis, named by what they count ("wearlume-rate-user:<id>",
 * "wearlume-rate-address:<address>"): the plugin's own Redis store names the counters of a
 * limiter made outside a route after a route it does not have.
 */
import type { Redis } from 'ioredis';

type RateCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

const prefix = 'wearlume-rate-';

// One step for every instance: count, start the window with the first, and say what is left.
const incrementScript = `
local current = redis.call('INCR', KEYS[1])
if current == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return {current, redis.call('PTTL', KEYS[1])}`;

/** A store class for the plugin's `store` option, counting in `redis`. */
export function redisRateStore(redis: Redis) {
  return class RedisRateStore {
    incr(key: string, done: RateCallback, timeWindow: number): void {
      redis.eval(incrementScript, 1, prefix + key, timeWindow).then(
        (result) => {
          const [current, ttl] = result as [number, number];
          done(null, { current, ttl });
        },
        (error: Error) => done(error),
      );
    }

    child(): RedisRateStore {
      return this;
    }
  };
}
