/**
 * A cloud that is silent, floods its answer, or is not there at all, behind the relay as its
 * own process: each ends in a prompt 502 that names no address and no internal error.
 */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { modelPhoto } from '../../test_support/photos';
import { spawnRelay, type RelayProcess } from '../../test_support/relay_process';

const key = 'cloud-faults-test-key';
const user = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';

/** Never answers CVProcess; answers JPCartoon with an endless body. */
function misbehavingCloud(): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    if (request.url?.includes('Action=JPCartoon')) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = Buffer.alloc(256 * 1024, 'a');
      const flood = () => {
        while (!response.destroyed && response.write(chunk));
        if (!response.destroyed) response.once('drain', flood);
      };
      flood();
    }
    request.resume();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function relayTo(apiUrl: string): Promise<RelayProcess> {
  return spawnRelay({
    BACKEND_API_KEY: key,
    VOLCENGINE_ACCESS_KEY_ID: 'AKLTfaults',
    VOLCENGINE_SECRET_ACCESS_KEY: 'faults-secret',
    VOLCENGINE_API_URL: apiUrl,
    CLOUD_CONNECT_TIMEOUT_SECONDS: '1',
    CLOUD_ANSWER_TIMEOUT_SECONDS: '1',
    CLOUD_ANSWER_LIMIT_MB: '1',
  });
}

let model: string;
let cloud: http.Server;
let cloudUrl: string;
let relay: RelayProcess;
let nobody: RelayProcess;
let nobodyPort: number;

beforeAll(async () => {
  model = (await modelPhoto()).toString('base64');
  cloud = await misbehavingCloud();
  cloudUrl = `http://127.0.0.1:${(cloud.address() as AddressInfo).port}`;
  // A privileged port nothing listens on; a free port could be taken by another test meanwhile.
  nobodyPort = 1;
  [relay, nobody] = await Promise.all([
    relayTo(cloudUrl),
    relayTo(`http://127.0.0.1:${nobodyPort}`),
  ]);
});

afterAll(async () => {
  await Promise.all([relay?.stop(), nobody?.stop()]);
  cloud?.closeAllConnections();
  await new Promise((resolve) => cloud?.close(resolve));
});

test.each([
  [
    'is silent',
    () => relay,
    '/api/v1/age-transform',
    'The cloud visual API did not answer in time',
  ],
  [
    'floods its answer',
    () => relay,
    '/api/v1/cartoonize',
    'The cloud visual API sent an answer that is too large',
  ],
  [
    'is not listening',
    () => nobody,
    '/api/v1/age-transform',
    'The cloud visual API could not be reached',
  ],
])('a cloud that %s ends in a prompt 502', async (_name, which, path, message) => {
  const started = Date.now();
  const response = await fetch(which().url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-API-Key': key },
    body: JSON.stringify({
      image_base64: model,
      target_age: 30,
      cartoon_type: 'jpcartoon',
      user_uuid: user,
    }),
  });
  const text = await response.text();
  expect(Date.now() - started).toBeLessThan(3000);
  expect(response.status).toBe(502);
  expect(JSON.parse(text)).toEqual({ code: 50000, message, request_id: expect.any(String) });
  expect(text).not.toMatch(/127\.0\.0\.1|localhost|ECONN|\d+ ms|bytes/);
  expect(text).not.toContain(new URL(cloudUrl).port);
  // The reason stays in the relay's own log.
  const logged = /"fault":"[^"]+"[^\n]*"msg":"cloud call failed"/;
  expect(await which().outputMatching(logged)).toMatch(logged);
});

/** Answers the first request of each connection and keeps it open; drops it at the second. */
function cloudClosingKeptConnections(): Promise<net.Server> {
  const answer = JSON.stringify({ code: 10000, data: { binary_data_base64: ['QUJD'] } });
  const server = net.createServer((socket) => {
    let received = Buffer.alloc(0);
    let served = 0;
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const headEnd = received.indexOf('\r\n\r\n');
      if (headEnd < 0) return;
      const length = Number(/content-length: (\d+)/i.exec(received.toString('latin1'))?.[1] ?? 0);
      if (received.length < headEnd + 4 + length) return;
      received = received.subarray(headEnd + 4 + length);
      if (++served > 1) {
        socket.destroy();
        return;
      }
      socket.write(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nConnection: keep-alive\r\n' +
          `Content-Length: ${answer.length}\r\n\r\n${answer}`,
      );
    });
    socket.on('error', () => undefined);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

test('a kept-alive connection the cloud closed is replaced, and the call still answers', async () => {
  const closing = await cloudClosingKeptConnections();
  const port = (closing.address() as AddressInfo).port;
  const own = await relayTo(`http://127.0.0.1:${port}`);
  try {
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      const response = await fetch(`${own.url}/api/v1/age-transform`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-API-Key': key },
        body: JSON.stringify({ image_base64: model, target_age: 30, user_uuid: user }),
      });
      statuses.push([response.status, (await response.json()).data]);
    }
    expect(statuses).toEqual(Array(3).fill([200, { binary_data_base64: ['QUJD'] }]));
  } finally {
    await own.stop();
    await new Promise((resolve) => closing.close(resolve));
  }
});
