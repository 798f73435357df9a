/**
 * Workers that cannot start, and workers killed while they start, against the relay as its
 * own process: a fault of the setup stops the relay with a non-zero code, a kill does not.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';

import { eventually } from '../test_support/eventually';
import { runRelayToExit, spawnRelay } from '../test_support/relay_process';

const key = 'worker-starts-test-key';

/** The primary's children that run the relay (tsx starts a helper of its own as well). */
function workerPids(primaryPid: number): number[] {
  let children: number[];
  try {
    children = execFileSync('pgrep', ['-P', String(primaryPid)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line !== '')
      .map(Number);
  } catch {
    return [];
  }
  return children.filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('server/main.ts');
    } catch {
      return false;
    }
  });
}

function jsonLines(output: string): unknown[] {
  return output
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line));
}

describe('a port that is taken', () => {
  let taken: net.Server;
  let port: number;
  beforeAll(async () => {
    taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    port = (taken.address() as AddressInfo).port;
  });
  afterAll(() => new Promise((resolve) => taken.close(resolve)));

  test.each(['1', '2'])(
    'with WORKERS=%s stops the relay with a non-zero code and says why in JSON',
    async (workers) => {
      const { code, output } = await runRelayToExit({
        BACKEND_API_KEY: key,
        PORT: String(port),
        WORKERS: workers,
      });
      expect(code).not.toBe(0);
      expect(code).not.toBeNull();
      const lines = jsonLines(output) as { msg: string; err?: { code?: string } }[];
      expect(lines.find((line) => line.msg === 'the relay could not start')?.err?.code).toBe(
        'EADDRINUSE',
      );
    },
    20_000,
  );
});

test('a worker killed, then its replacement killed before it listens: the relay serves on', async () => {
  const relay = await spawnRelay({ BACKEND_API_KEY: key, WORKERS: '2' });
  try {
    const primary = relay.child.pid!;
    const first = workerPids(primary);
    expect(first).toHaveLength(2);
    process.kill(first[0], 'SIGKILL');
    let replacement: number | undefined;
    await eventually(
      () => {
        replacement = workerPids(primary).find((pid) => !first.includes(pid));
        return replacement !== undefined;
      },
      5000,
      5,
    );
    process.kill(replacement!, 'SIGKILL');

    // Two workers became ready at the start, and one more after the two deaths.
    const ready = /("msg":"relay ready"[\s\S]*){3}/;
    expect(await relay.outputMatching(ready, 15_000)).toMatch(ready);
    expect(relay.child.exitCode).toBeNull();
    const health = await fetch(`${relay.url}/healthz`);
    expect(health.status).toBe(200);
    const deaths = (jsonLines(relay.output()) as { msg: string; restartInMs?: number }[]).filter(
      (line) => line.msg === 'a worker died; starting another',
    );
    expect(deaths.map((line) => line.restartInMs)).toEqual([0, 250]);
    // The primary's lines carry its own pid once, and the worker's under its own name.
    expect(relay.output()).not.toMatch(/"pid":\d+[^\n]*"pid":/);
  } finally {
    await relay.stop();
  }
}, 30_000);
