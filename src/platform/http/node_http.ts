import http from 'node:http';
import https from 'node:https';

import { connectTimeoutText, HttpFailure, stallTimeoutText } from './failure';
import type { HttpTimeLimits } from './time_limits';
import type { HttpAnswer, HttpTransport } from './types';

// Kept-alive connections, as a phone's client keeps them.
const agents = {
  'http:': new http.Agent({ keepAlive: true }),
  'https:': new https.Agent({ keepAlive: true }),
};

const resetCodes = new Set(['ECONNRESET', 'EPIPE']);

/** A reused connection the server had closed: the request never reached it. */
class StaleConnection extends Error {}

/**
 * The Node form (tests, scripts): node:http with a real connect time-out and an idle
 * time-out on the socket. A request whose kept-alive connection turns out to be closed
 * before any answer byte arrives is sent once more on a new connection.
 */
export function createNodeHttpTransport(): HttpTransport {
  return {
    async post(url, headers, body, limits) {
      try {
        return await postOnce(url, headers, body, limits);
      } catch (error) {
        if (!(error instanceof StaleConnection)) throw error;
        return postOnce(url, headers, body, limits);
      }
    },
  };
}

function postOnce(
  url: string,
  headers: Readonly<Record<string, string>>,
  body: Uint8Array,
  limits: HttpTimeLimits,
): Promise<HttpAnswer> {
  const target = new URL(url);
  const client = target.protocol === 'https:' ? https : http;
  const agent = target.protocol === 'https:' ? agents['https:'] : agents['http:'];
  return new Promise<HttpAnswer>((resolve, reject) => {
    let settled = false;
    let answered = false;
    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = (error: Error | null, answer?: HttpAnswer) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      if (error === null) resolve(answer!);
      else {
        request.destroy();
        reject(error);
      }
    };
    const request = client.request(target, {
      method: 'POST',
      agent,
      headers: { ...headers, 'content-length': String(body.byteLength) },
    });
    request.on('socket', (socket) => {
      if (!socket.connecting) return;
      connectTimer = setTimeout(
        () => settle(new HttpFailure('time-out', connectTimeoutText(limits.connectMs))),
        limits.connectMs,
      );
      socket.once('connect', () => clearTimeout(connectTimer));
    });
    request.setTimeout(limits.stallMs, () =>
      settle(new HttpFailure('time-out', stallTimeoutText(limits.stallMs))),
    );
    request.on('error', (error: NodeJS.ErrnoException) => {
      const stale = request.reusedSocket && !answered && resetCodes.has(error.code ?? '');
      settle(
        stale ? new StaleConnection(error.message) : new HttpFailure('network', error.message),
      );
    });
    request.on('response', (response) => {
      answered = true;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('aborted', () =>
        settle(new HttpFailure('network', 'The connection closed before the whole answer came')),
      );
      response.on('error', (error) => settle(new HttpFailure('network', error.message)));
      response.on('end', () => {
        if (!response.complete) return;
        const answerHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined) {
            answerHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          }
        }
        settle(null, {
          status: response.statusCode ?? 0,
          headers: answerHeaders,
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
    });
    request.end(Buffer.from(body.buffer, body.byteOffset, body.byteLength));
  });
}
