/**
 * What the workers of one relay share when Redis does not hold it: the rate-limit counters,
 * the waiting two-piece steps and the demo tasks, all kept in the primary process.
 */
import type { ServerConfig } from '../config/server_config';
import { DemoTasks, type DemoTaskStore } from '../engines/demo/demo_tasks';
import { callPrimary, primaryAnswers, primaryObject } from './primary_rpc';
import { MemoryChains, type TwoPieceChains } from '../engines/cloud/two_piece_chains';
import { WindowCounters } from './window_counters';

type RateCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** A rate-limit store (the plugin's store interface) counting in the primary. */
export class PrimaryRateStore {
  incr(key: string, done: RateCallback, timeWindow: number): void {
    callPrimary('rate', 'increment', [key, timeWindow]).then(
      (result) => done(null, result as { current: number; ttl: number }),
      (error: Error) => done(error),
    );
  }

  child(): PrimaryRateStore {
    return this;
  }
}

export interface SharedState {
  rateStore?: typeof PrimaryRateStore;
  chains?: TwoPieceChains;
  demoTasks?: DemoTaskStore;
  /** Set when requests need the primary: whether it answers. */
  primaryAnswers?: () => Promise<boolean>;
}

export function demoTasksFor(config: ServerConfig): DemoTasks {
  return new DemoTasks({
    pollsUntilDone: config.demo.pollsUntilDone,
    ttlMs: config.demo.taskTtlMs,
    maxBytes: config.demo.maxTaskBytes,
    maxBytesPerUser: config.demo.maxTaskBytesPerUser,
  });
}

/** In the primary: the objects that hold the shared state. */
export function primaryTargets(config: ServerConfig): Record<string, object> {
  return {
    rate: new WindowCounters(),
    chains: new MemoryChains(config.twoPiece),
    demo: demoTasksFor(config),
  };
}

/** In a worker: the shared state, reached through the primary. Redis, when set, still holds its part. */
export function sharedThroughPrimary(config: ServerConfig): SharedState {
  const shared: SharedState = { demoTasks: primaryObject<DemoTaskStore>('demo') };
  if (config.redisUrl === null) {
    shared.rateStore = PrimaryRateStore;
    shared.chains = primaryObject<TwoPieceChains>('chains');
  }
  if (config.redisUrl === null || config.engine === 'demo') shared.primaryAnswers = primaryAnswers;
  return shared;
}
