import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { BackendStandIn } from '../../testing/backend_stand_in';
import { faults } from '../../testing/faults';
import { httpFailureKind } from './failure';
import { createNodeHttpTransport } from './node_http';

const transport = createNodeHttpTransport();
const body = new TextEncoder().encode('{"a":1}');
const quick = { connectMs: 2000, stallMs: 300 };

let server: BackendStandIn;
beforeEach(async () => {
  server = await BackendStandIn.start();
});
afterEach(() => server.close());

async function failureOf(promise: Promise<unknown>) {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  return { kind: httpFailureKind(error), message: (error as Error | undefined)?.message };
}

describe('time limits of the Node form', () => {
  it('ends a request whose server never answers once the connection was silent for the limit', async () => {
    server.enqueue(faults.stall);
    const started = Date.now();
    const failure = await failureOf(transport.post(server.url, {}, body, quick));
    expect(failure).toEqual({
      kind: 'time-out',
      message: 'No answer: the connection was silent for 0.3 s',
    });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('lets an answer that keeps moving take longer than the no-progress limit', async () => {
    const trickle = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      let sent = 0;
      const timer = setInterval(() => {
        res.write('x');
        if (++sent === 8) {
          clearInterval(timer);
          res.end();
        }
      }, 100);
    });
    await new Promise<void>((resolve) => trickle.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = trickle.address() as AddressInfo;
      const answer = await transport.post(`http://127.0.0.1:${port}/`, {}, body, quick);
      expect(new TextDecoder().decode(answer.body)).toBe('xxxxxxxx');
    } finally {
      trickle.closeAllConnections();
      await new Promise((resolve) => trickle.close(resolve));
    }
  });

  it('reports a refused connection as a network failure', async () => {
    const { url } = server;
    await server.close();
    server = await BackendStandIn.start();
    const failure = await failureOf(transport.post(url, {}, body, quick));
    expect(failure.kind).toBe('network');
    expect(failure.message).toMatch(/^connect ECONNREFUSED 127\.0\.0\.1:\d+$/);
  });
});

describe('a connection reset before any answer byte', () => {
  it('sends the request again once when it came on a kept-alive connection', async () => {
    server.enqueue({ body: 'first' }, faults.reset, { body: 'again' });
    await transport.post(server.url, {}, body, quick);
    const answer = await transport.post(server.url, {}, body, quick);
    expect(new TextDecoder().decode(answer.body)).toBe('again');
    expect(server.requests).toHaveLength(3);
  });

  it('is a network failure on a new connection, and is not sent again', async () => {
    const fresh = createNodeHttpTransport();
    server.enqueue(faults.reset, { body: 'never asked' });
    // A new server, so that no kept-alive connection to it exists yet.
    const failure = await failureOf(fresh.post(server.url, {}, body, quick));
    expect(failure.kind).toBe('network');
    expect(server.requests).toHaveLength(1);
  });

  it('is not sent a third time when the new connection is reset too', async () => {
    server.enqueue({ body: 'first' }, faults.reset, faults.reset, { body: 'never asked' });
    await transport.post(server.url, {}, body, quick);
    const failure = await failureOf(transport.post(server.url, {}, body, quick));
    expect(failure.kind).toBe('network');
    expect(server.requests).toHaveLength(3);
  });
});
