import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One scripted answer. An object body is sent as JSON. */
export interface ScriptedResponse {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array | object;
  /** Sends the headers and part of the body, then drops the connection. */
  truncate?: boolean;
  /** "stall": never answers and keeps the connection open; "reset": resets it unanswered. */
  fault?: 'stall' | 'reset';
}

export interface ReceivedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** Query parameters, decoded, in the order received. */
  query: [string, string][];
  /** Header names lower-case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  /** Names and values as sent, in order: [name, value, name, value, ...]. */
  rawHeaders: string[];
  rawBody: Buffer;
  bodyText: string;
  /** The body parsed as JSON, or as a form when sent as one; undefined otherwise. */
  body: unknown;
}

/** Gives the answer to a request; a promise holds the answer back until it settles. */
export type Responder = (request: ReceivedRequest) => ScriptedResponse | Promise<ScriptedResponse>;

/** An answer held back until the test gives it: enqueue `answer`, later call `release`. */
export function heldAnswer() {
  let release!: (response: ScriptedResponse) => void;
  const given = new Promise<ScriptedResponse>((resolve) => (release = resolve));
  return { answer: () => given, release };
}

function parseQuery(search: string): [string, string][] {
  if (search === '') return [];
  return search.split('&').map((pair) => {
    const equals = pair.indexOf('=');
    const name = equals < 0 ? pair : pair.slice(0, equals);
    const value = equals < 0 ? '' : pair.slice(equals + 1);
    return [decodeURIComponent(name), decodeURIComponent(value)];
  });
}

function parseBody(contentType: string, text: string): unknown {
  try {
    if (contentType.startsWith('application/json')) return JSON.parse(text);
    if (contentType.startsWith('application/x-www-form-urlencoded')) {
      return Object.fromEntries(parseQuery(text));
    }
  } catch {
    return undefined;
  }
  return undefined;
}

/**
 * A real HTTP server on 127.0.0.1 that records every request and answers from a queue,
 * then from `fallback` once the queue is empty.
 */
export class ScriptedServer {
  readonly requests: ReceivedRequest[] = [];
  /** Requests that found neither a queued answer nor a fallback. */
  readonly unexpected: ReceivedRequest[] = [];
  fallback: ScriptedResponse | Responder | undefined;
  private readonly queue: (ScriptedResponse | Responder)[] = [];
  private readonly server: http.Server;

  protected constructor(
    private readonly inspect?: (request: ReceivedRequest) => ScriptedResponse | undefined,
  ) {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => this.answer(req, Buffer.concat(chunks), res));
    });
  }

  protected async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** Base URL without a trailing slash. */
  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  enqueue(...responses: (ScriptedResponse | Responder)[]): this {
    this.queue.push(...responses);
    return this;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(req: http.IncomingMessage, rawBody: Buffer, res: http.ServerResponse): void {
    const target = req.url ?? '/';
    const queryStart = target.indexOf('?');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    // Text and JSON are made when a test reads them: under load, decoding megabytes of every
    // body would make the stand-in the slowest party.
    let bodyText: string | undefined;
    let body: { parsed: unknown } | undefined;
    const request: ReceivedRequest = {
      method: req.method ?? '',
      path: queryStart < 0 ? target : target.slice(0, queryStart),
      query: queryStart < 0 ? [] : parseQuery(target.slice(queryStart + 1)),
      headers,
      rawHeaders: req.rawHeaders,
      rawBody,
      get bodyText() {
        return (bodyText ??= rawBody.toString('utf8'));
      },
      get body() {
        return (body ??= { parsed: parseBody(headers['content-type'] ?? '', this.bodyText) })
          .parsed;
      },
    };
    this.requests.push(request);
    let response: ScriptedResponse | Promise<ScriptedResponse> | undefined =
      this.inspect?.(request);
    if (response === undefined) {
      const next = this.queue.shift() ?? this.fallback;
      if (next === undefined) this.unexpected.push(request);
      response =
        typeof next === 'function'
          ? next(request)
          : (next ?? { status: 500, body: { message: 'no scripted answer' } });
    }
    if (response instanceof Promise) void response.then((given) => this.send(res, given));
    else this.send(res, response);
  }

  private send(res: http.ServerResponse, response: ScriptedResponse): void {
    if (response.fault === 'stall') return;
    if (response.fault === 'reset') {
      res.socket?.resetAndDestroy();
      return;
    }
    const headers: Record<string, string> = { ...response.headers };
    let body: Buffer;
    if (response.body === undefined) body = Buffer.alloc(0);
    else if (typeof response.body === 'string') body = Buffer.from(response.body, 'utf8');
    else if (response.body instanceof Uint8Array) body = Buffer.from(response.body);
    else {
      body = Buffer.from(JSON.stringify(response.body), 'utf8');
      headers['content-type'] ??= 'application/json';
    }
    if (response.truncate) {
      res.writeHead(response.status ?? 200, { ...headers, 'content-length': String(body.length) });
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
      return;
    }
    res.writeHead(response.status ?? 200, headers);
    res.end(body);
  }
}
