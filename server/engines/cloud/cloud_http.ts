/**
 * The relay's HTTP client for the cloud: a connect time-out, a time-out for the whole answer
 * and a cap on its size, so that a silent, slow or flooding cloud costs a request at most
 * those limits. Connections are kept alive between calls.
 */
import http from 'node:http';
import https from 'node:https';

import { byteLength, partsOf, type ByteParts } from '../../../src/platform/byte_parts';
import type { HttpAnswer } from '../../../src/platform/http';
import type { AnswerRead, CloudAnswerBudget } from './cloud_answer_budget';

export interface CloudHttpLimits {
  connectTimeoutMs: number;
  /** From sending the request until the last byte of the answer. */
  answerTimeoutMs: number;
  maxAnswerBytes: number;
}

/** The limits of every call, and the budget that the answers of all calls share. */
export interface CloudCallBounds {
  limits: CloudHttpLimits;
  answers: CloudAnswerBudget;
}

export type CloudFault = 'unreachable' | 'timeout' | 'too-large';

/** Why a call failed; `detail` is for the relay's log, never for the client. */
export class CloudCallError extends Error {
  constructor(
    readonly fault: CloudFault,
    readonly detail: string,
    /** A kept-alive connection that the cloud had closed: the request never reached it. */
    readonly staleConnection = false,
  ) {
    super(`${fault}: ${detail}`);
    this.name = 'CloudCallError';
  }
}

const agents = {
  'http:': new http.Agent({ keepAlive: true }),
  'https:': new https.Agent({ keepAlive: true }),
};

/**
 * POSTs `body` and reads the whole answer within the limits. A call that finds its kept-alive
 * connection closed by the cloud before any answer is sent once more, on a new connection.
 */
export async function postToCloud(
  url: string,
  headers: Readonly<Record<string, string>>,
  body: ByteParts,
  bounds: CloudCallBounds,
): Promise<HttpAnswer> {
  try {
    return await postOnce(url, headers, body, bounds);
  } catch (error) {
    if (!(error instanceof CloudCallError && error.staleConnection)) throw error;
    return postOnce(url, headers, body, bounds);
  }
}

const staleCodes = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED']);

function postOnce(
  url: string,
  headers: Readonly<Record<string, string>>,
  body: ByteParts,
  { limits, answers }: CloudCallBounds,
): Promise<HttpAnswer> {
  const target = new URL(url);
  const client = target.protocol === 'https:' ? https : http;
  return new Promise<HttpAnswer>((resolve, reject) => {
    let settled = false;
    let read: AnswerRead | undefined;
    const fail = (error: CloudCallError) => {
      if (settled) return;
      settled = true;
      clearTimeout(answerTimer);
      read?.end();
      request.destroy();
      reject(error);
    };
    const request = client.request(target, {
      method: 'POST',
      agent: agents[target.protocol as keyof typeof agents],
      headers: { ...headers, 'Content-Length': String(byteLength(body)) },
    });
    const answerTimer = setTimeout(
      () => fail(new CloudCallError('timeout', `no whole answer in ${limits.answerTimeoutMs} ms`)),
      limits.answerTimeoutMs,
    );
    request.on('socket', (socket) => {
      if (!socket.connecting) return;
      const connectTimer = setTimeout(
        () =>
          fail(new CloudCallError('unreachable', `no connection in ${limits.connectTimeoutMs} ms`)),
        limits.connectTimeoutMs,
      );
      // Both listeners go once either fires: a kept-alive socket outlives this call, and a
      // listener left on it would keep the call's answer in memory as long as the socket.
      const settle = () => {
        clearTimeout(connectTimer);
        socket.off('connect', settle);
        socket.off('close', settle);
      };
      socket.once('connect', settle);
      socket.once('close', settle);
    });
    let answered = false;
    request.on('error', (error: NodeJS.ErrnoException) => {
      const stale = request.reusedSocket && !answered && staleCodes.has(error.code ?? '');
      fail(new CloudCallError('unreachable', error.message, stale));
    });
    request.on('response', (response) => {
      answered = true;
      const tooLarge = () =>
        fail(new CloudCallError('too-large', `answer past ${limits.maxAnswerBytes} bytes`));
      if (Number(response.headers['content-length']) > limits.maxAnswerBytes) {
        tooLarge();
        return;
      }
      read = answers.begin(
        () => response.pause(),
        () => response.resume(),
      );
      const chunks: Buffer[] = [];
      let received = 0;
      response.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > limits.maxAnswerBytes) {
          tooLarge();
          return;
        }
        chunks.push(chunk);
        read!.received(chunk.length);
      });
      response.on('error', (error) => fail(new CloudCallError('unreachable', error.message)));
      response.on('close', () => {
        if (!settled) fail(new CloudCallError('unreachable', 'answer cut short'));
      });
      response.on('end', () => {
        if (settled) return;
        settled = true;
        clearTimeout(answerTimer);
        // Given back before the answer is read on: that happens at once, with no wait between.
        read!.end();
        const answerHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined) {
            answerHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          }
        }
        resolve({
          status: response.statusCode ?? 0,
          headers: answerHeaders,
          body: Buffer.concat(chunks, received),
        });
      });
    });
    // One write of all parts: the photos go from where they arrived straight to the socket.
    request.cork();
    for (const part of partsOf(body)) request.write(part);
    request.end();
  });
}
