/**
 * A flood of silent connections, far past the descriptors the relay may open, against the relay
 * as its own process: it must stay able to serve once the flood ends, and say what happened.
 */
import net from 'node:net';

import { eventually } from '../test_support/eventually';
import { spawnRelay, type RelayProcess } from '../test_support/relay_process';

const openFiles = 400;
const floodAddresses = 30;
const perAddress = 100;

/** Opens silent connections from many loopback addresses; each ends when the relay closes it. */
function flood(url: string): net.Socket[] {
  const { hostname, port } = new URL(url);
  const sockets: net.Socket[] = [];
  for (let a = 0; a < floodAddresses; a++) {
    for (let i = 0; i < perAddress; i++) {
      const socket = net.connect({
        host: hostname,
        port: Number(port),
        localAddress: `127.9.0.${a + 1}`,
      });
      socket.on('error', () => undefined);
      sockets.push(socket);
    }
  }
  return sockets;
}

async function healthStatus(url: string): Promise<number | string> {
  try {
    const response = await fetch(`${url}/healthz`, { signal: AbortSignal.timeout(1000) });
    return response.status;
  } catch (error) {
    return (error as Error).name;
  }
}

describe('a flood of silent connections', () => {
  let relay: RelayProcess;
  let sockets: net.Socket[] = [];

  beforeAll(async () => {
    relay = await spawnRelay({ WORKERS: '2', HEADERS_TIMEOUT_SECONDS: '2' }, { openFiles });
  }, 30_000);
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await relay?.stop();
  });

  test('fills the descriptors for a while, is logged, and leaves the relay serving once it ends', async () => {
    sockets = flood(relay.url);
    await relay.outputMatching(/cannot accept/, 4000);
    expect(relay.output()).toMatch(/"msg":"[^"]*cannot accept/);
    // A balancer's health check sees it out of service meanwhile.
    expect(await healthStatus(relay.url)).not.toBe(200);

    // The flood ends; the relay is back within a few seconds, without a restart.
    for (const socket of sockets) socket.destroy();
    await eventually(async () => (await healthStatus(relay.url)) === 200, 8000, 200);
    const statuses = await Promise.all(Array.from({ length: 20 }, () => healthStatus(relay.url)));
    expect(statuses).toEqual(statuses.map(() => 200));
    expect(relay.child.exitCode).toBeNull();
  }, 40_000);
});
