import type { Redis } from 'ioredis';

import type { FaultLog } from './redis_client';

/**
 * Whether Redis answers, known at any moment without waiting: a disconnected client or a ping
 * that failed marks it away until a ping succeeds again. The balancer's health check then
 * gets its 503 at once, however Redis went away. Each change is logged.
 */
export class RedisHealth {
  private lastPingFailed = false;
  private wasAway = false;
  private readonly timer: NodeJS.Timeout;
  // A connection that closes or comes back is a change to log now, not at the next ping.
  private readonly onConnectionChange = () => void this.check();

  constructor(
    private readonly redis: Redis,
    private readonly log: FaultLog,
    everyMs = 1000,
  ) {
    this.timer = setInterval(() => void this.check(), everyMs).unref();
    redis.on('close', this.onConnectionChange);
    redis.on('ready', this.onConnectionChange);
  }

  /** Checks now unless Redis is already known to be away. */
  async reachable(): Promise<boolean> {
    if (!this.knownAway()) await this.check();
    return !this.knownAway();
  }

  stop(): void {
    clearInterval(this.timer);
    this.redis.off('close', this.onConnectionChange);
    this.redis.off('ready', this.onConnectionChange);
  }

  private knownAway(): boolean {
    return this.redis.status !== 'ready' || this.lastPingFailed;
  }

  private async check(): Promise<void> {
    let reason = '';
    try {
      await this.redis.ping();
      this.lastPingFailed = false;
    } catch (error) {
      this.lastPingFailed = true;
      reason = error instanceof Error ? error.message : String(error);
    }
    const away = this.knownAway();
    if (away && !this.wasAway) this.log.warn({ redisError: reason }, 'redis unavailable');
    if (!away && this.wasAway) this.log.info({}, 'redis reachable again');
    this.wasAway = away;
  }
}
