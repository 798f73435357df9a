/**
 * Clients that are slow or silent on purpose, against the relay as its own process.
 */
import net from 'node:net';

import { eventually } from '../test_support/eventually';
import { noisePhoto } from '../test_support/photos';
import { spawnRelay, type RelayProcess } from '../test_support/relay_process';
import { post, type PostOptions } from '../test_support/post_json';
import { postHead, slowClient, type SlowClient } from '../test_support/slow_client';

const key = 'slow-client-test-key';
const user = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';

const query = { task_id: 'no-such-task', user_uuid: user };

/** The head of a POST with a JSON body of `length` bytes, which the test then sends or not. */
const headOf = (path: string, length: number) =>
  postHead(path, {
    'Content-Type': 'application/json',
    'X-API-Key': key,
    'Content-Length': length,
  });

async function timedPost(url: string, path: string, body: object, options: PostOptions = {}) {
  const started = Date.now();
  const answer = await post(url, path, key, body, options);
  return { status: answer.status, json: answer.json, ms: Date.now() - started };
}

const editOf = async () => ({
  image_base64: (await noisePhoto(96 * 1024)).toString('base64'),
  beauty_level: 0.5,
  user_uuid: user,
});

describe('slow uploads', () => {
  let relay: RelayProcess;
  let trickling: SlowClient[];

  beforeAll(async () => {
    relay = await spawnRelay({
      BACKEND_API_KEY: key,
      MAX_BODIES_IN_MEMORY: '2',
      MIN_UPLOAD_KB_PER_SECOND: '16',
      UPLOAD_GRACE_SECONDS: '1',
    });
  });
  afterAll(async () => {
    for (const client of trickling ?? []) client.destroy();
    await relay?.stop();
  });

  test('clients that trickle large bodies lose their slots; small and real uploads get through', async () => {
    const head = headOf('/api/v1/face-pretty', 1024 * 1024);
    // From two addresses: one may have only two large bodies under way.
    trickling = Array.from({ length: 4 }, (_, i) =>
      slowClient(relay.url, head, `127.0.0.${2 + (i % 2)}`),
    );
    for (const client of trickling) client.trickle('{', 300);
    await new Promise((resolve) => setTimeout(resolve, 200));

    // Both slots are held: a small poll without a length still answers at once.
    const poll = await timedPost(relay.url, '/api/v1/dressing/query', query, { chunked: true });
    expect(poll).toMatchObject({ status: 200, json: { code: 40400 } });
    expect(poll.ms).toBeLessThan(500);

    const edit = await timedPost(relay.url, '/api/v1/face-pretty', await editOf());
    expect(edit).toMatchObject({ status: 200, json: { code: 10000 } });
    expect(edit.ms).toBeLessThan(5000);

    for (const client of trickling) {
      const closed = await client.closed;
      expect(closed.status).toBe(408);
      expect(closed.afterMs).toBeLessThan(8000);
    }
  });
});

describe('silent clients', () => {
  let relay: RelayProcess;

  beforeAll(async () => {
    relay = await spawnRelay({
      BACKEND_API_KEY: key,
      HEADERS_TIMEOUT_SECONDS: '1',
      IDLE_TIMEOUT_SECONDS: '1',
      REQUEST_TIMEOUT_SECONDS: '2',
      KEEP_ALIVE_SECONDS: '1',
    });
  });
  afterAll(() => relay?.stop());

  test.each([
    ['sends nothing', ''],
    ['stops inside its headers', 'POST /api/v1/face-pretty HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['stops inside a small body', headOf('/api/v1/dressing/query', 100) + '{"task_id":'],
  ])('a connection that %s is closed within its time-out', async (_name, sent) => {
    const client = slowClient(relay.url, sent);
    const closed = await client.closed;
    expect(closed.afterMs).toBeLessThan(3500);
  });
});

/** A socket from `localAddress` that sends nothing; resolves how long until the relay closed it. */
function silentSocket(url: string, localAddress: string) {
  const { hostname, port } = new URL(url);
  const started = Date.now();
  const socket = net.connect({ host: hostname, port: Number(port), localAddress });
  socket.on('error', () => undefined);
  const closedAfterMs = new Promise<number>((resolve) =>
    socket.once('close', () => resolve(Date.now() - started)),
  );
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, connected, closedAfterMs };
}

describe('silent connections when the header time-out is shorter than the idle one', () => {
  let relay: RelayProcess;

  beforeAll(async () => {
    relay = await spawnRelay({
      BACKEND_API_KEY: key,
      HEADERS_TIMEOUT_SECONDS: '1',
      IDLE_TIMEOUT_SECONDS: '30',
      MAX_CONNECTIONS_PER_ADDRESS: '5',
    });
  });
  afterAll(() => relay?.stop());

  test('connections that never send a byte are closed by the header time-out', async () => {
    const silent = Array.from({ length: 20 }, () => silentSocket(relay.url, '127.0.0.3'));
    try {
      const closed = await Promise.all(silent.map((client) => client.closedAfterMs));
      // Those past the cap close at once; the rest after the header time-out.
      expect(Math.max(...closed)).toBeLessThan(3000);
    } finally {
      for (const { socket } of silent) socket.destroy();
    }
  }, 10_000);

  test('an address holds only so many connections, and other addresses are served', async () => {
    const held = Array.from({ length: 5 }, () => silentSocket(relay.url, '127.0.0.2'));
    try {
      await Promise.all(held.map((client) => client.connected));
      const extra = silentSocket(relay.url, '127.0.0.2');
      expect(await extra.closedAfterMs).toBeLessThan(500);
      const poll = await timedPost(relay.url, '/api/v1/dressing/query', query);
      expect(poll.status).toBe(200);
      expect(await relay.outputMatching(/past the cap per address/)).toMatch(
        /"address":"127\.0\.0\.\d"[^\n]*past the cap per address/,
      );
    } finally {
      for (const { socket } of held) socket.destroy();
    }
  });
});

describe('connections that announce a large body and send none of it', () => {
  let relay: RelayProcess;
  let idle: SlowClient[] = [];

  beforeAll(async () => {
    relay = await spawnRelay({
      BACKEND_API_KEY: key,
      MAX_BODIES_IN_MEMORY: '2',
      MAX_BODIES_WAITING: '8',
    });
  });
  afterAll(async () => {
    for (const client of idle) client.destroy();
    await relay?.stop();
  });

  test('cannot keep a real upload waiting: a few per address, each slot back within a second, the rest refused', async () => {
    const head = headOf('/api/v1/face-pretty', 2_000_000);
    idle = Array.from({ length: 60 }, (_, i) =>
      slowClient(relay.url, head, `127.0.1.${1 + (i % 3)}`),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));

    const edit = await timedPost(relay.url, '/api/v1/face-pretty', await editOf());
    expect(edit).toMatchObject({ status: 200, json: { code: 10000 } });
    expect(edit.ms).toBeLessThan(5000);

    const closed = await Promise.all(idle.map((client) => client.closed));
    const statuses = closed.map((c) => c.status);
    // Two per address were let in and lost their slot for sending nothing; the rest had no room.
    expect(statuses.filter((s) => s === 408)).toHaveLength(6);
    expect(statuses.filter((s) => s === 503)).toHaveLength(54);
    expect(Math.max(...closed.map((c) => c.afterMs))).toBeLessThan(5000);
  }, 20_000);

  test('a small body that follows its headers a moment later is still read', async () => {
    const body = JSON.stringify(query);
    const { hostname, port } = new URL(relay.url);
    const socket = net.connect(Number(port), hostname);
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    try {
      socket.write(headOf('/api/v1/dressing/query', body.length));
      await new Promise((resolve) => setTimeout(resolve, 1500));
      socket.write(body);
      await eventually(() => answer.includes('\r\n\r\n'), 3000);
      expect(answer).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      socket.destroy();
    }
  });
});
