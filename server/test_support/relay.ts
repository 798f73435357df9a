/** Starts the relay on 127.0.0.1 for a test and points the app's own client at it. */
import { Writable } from 'node:stream';

import { setEnvironment } from '../../src/settings/environment';
import { setScheduler } from '../../src/utils/scheduler';
import { createMemoryKeyValueStore } from '../../src/platform/preferences/memory_key_value_store';
import { createPreferences, setPreferences } from '../../src/platform/preferences';
import type { ServerConfig } from '../config/server_config';
import { startServer, type RunningServer } from '../lifecycle/start_server';

export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    workers: 1,
    engine: 'demo',
    apiKey: 'test-key-1234',
    cloud: null,
    cloudLimits: {
      connectTimeoutMs: 5000,
      answerTimeoutMs: 60_000,
      maxAnswerBytes: 32 * 1024 * 1024,
      answersInFlightBytes: 128 * 1024 * 1024,
    },
    redisUrl: null,
    corsOrigins: [],
    trustProxy: false,
    bodyLimitBytes: 40 * 1024 * 1024,
    maxBodiesInMemory: 16,
    maxBodiesWaiting: 64,
    maxBodiesPerAddress: 2,
    answerWrites: { writeTimeoutMs: 30_000, maxBytes: 128 * 1024 * 1024 },
    timeouts: { headersMs: 10_000, requestMs: 120_000, idleMs: 90_000, keepAliveMs: 5000 },
    uploadPace: { minBytesPerSecond: 16 * 1024, graceMs: 5000 },
    maxConnectionsPerAddress: 128,
    rateLimit: { windowMs: 60_000, perUser: 1000, perAddress: 1000 },
    twoPiece: {
      ttlMs: 300_000,
      maxBytes: 64 * 1024 * 1024,
      maxBytesPerUser: 24 * 1024 * 1024,
      maxBytesPerAddress: 24 * 1024 * 1024,
      claimLeaseMs: 70_000,
    },
    demo: {
      pollsUntilDone: 3,
      taskTtlMs: 60_000,
      maxTaskBytes: 16 * 1024 * 1024,
      maxTaskBytesPerUser: 8 * 1024 * 1024,
    },
    drainMs: 0,
    shutdownMs: 10_000,
    webRoot: null,
    logLevel: 'info',
    ...overrides,
  };
}

/** Every log line the relay wrote, parsed. */
export class LogCapture extends Writable {
  readonly text: string[] = [];

  override _write(chunk: Buffer, _encoding: string, done: () => void): void {
    this.text.push(chunk.toString('utf8'));
    done();
  }

  get all(): string {
    return this.text.join('');
  }
}

export async function startRelay(
  overrides: Partial<ServerConfig> = {},
): Promise<RunningServer & { log: LogCapture }> {
  const log = new LogCapture();
  const server = await startServer(testConfig(overrides), { logStream: log });
  return { ...server, log };
}

/**
 * Configures the app's service layer for the backend path at `url`, with waits that take no
 * time; a fresh installation (a new anonymous id) unless told to keep the current one.
 */
export function pointAppAt(
  url: string,
  apiKey: string,
  extra: Record<string, string> = {},
  freshInstallation = true,
) {
  setEnvironment({ USE_BACKEND: 'true', BACKEND_URL: url, BACKEND_API_KEY: apiKey, ...extra });
  if (freshInstallation) {
    setPreferences(createPreferences(createMemoryKeyValueStore()));
  }
  setScheduler({ sleep: async () => undefined, now: () => Date.now() });
}
