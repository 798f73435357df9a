import { connectTimeoutText, HttpFailure, stallTimeoutText } from './failure';
import { STALL_TIMEOUT_MS, type HttpTimeLimits } from './time_limits';
import type { HttpAnswer, HttpTransport } from './types';

/** What this form uses of XMLHttpRequest, the browser's and React Native's alike. */
export interface XhrLike {
  readonly readyState: number;
  readonly status: number;
  readonly response: unknown;
  responseType: XMLHttpRequestResponseType;
  readonly upload: { onprogress: ((event: unknown) => void) | null };
  onprogress: ((event: unknown) => void) | null;
  onreadystatechange: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getAllResponseHeaders(): string | null;
  send(body: BodyInit): void;
  abort(): void;
}

const headersReceived = 2;

/** React Native's XMLHttpRequest takes the bytes themselves as a POST body. */
const bytesBody = (bytes: Uint8Array): BodyInit => bytes as Uint8Array<ArrayBuffer>;

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/**
 * The browser's and the phone's form. Neither shows the connection itself, so the connect
 * limit runs until the first sign of progress (a part of the body sent, or the answer's
 * headers); from then on the no-progress limit restarts with every progress event. React
 * Native's own time-out would end the whole call however well it moves (OkHttp's call
 * time-out), so it stays unset. Both platforms' clients send a request again themselves when
 * a kept-alive connection turns out closed (Chromium's retry on a reused socket, OkHttp's
 * retryOnConnectionFailure).
 */
export function createXhrHttpTransport(
  makeRequest: () => XhrLike = () => new XMLHttpRequest() as unknown as XhrLike,
  sendableBody: (bytes: Uint8Array) => BodyInit = bytesBody,
): HttpTransport {
  return {
    post(url, headers, body, limits) {
      return postWith(makeRequest(), sendableBody, url, headers, body, limits);
    },
  };
}

function postWith(
  xhr: XhrLike,
  sendableBody: (bytes: Uint8Array) => BodyInit,
  url: string,
  headers: Readonly<Record<string, string>>,
  body: Uint8Array,
  limits: HttpTimeLimits,
): Promise<HttpAnswer> {
  return new Promise<HttpAnswer>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (failure: HttpFailure) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(failure);
    };
    const arm = (ms: number, text: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        fail(new HttpFailure('time-out', text));
        xhr.abort();
      }, ms);
    };
    let headersIn = false;
    const progressed = () => {
      // The phone reports no progress while a binary answer comes in, only its end: a long
      // picture on a slow link gets the long limit, whatever the request's own.
      const ms = headersIn ? Math.max(limits.stallMs, STALL_TIMEOUT_MS) : limits.stallMs;
      if (!settled) arm(ms, stallTimeoutText(ms));
    };
    xhr.open('POST', url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = progressed;
    xhr.onprogress = progressed;
    xhr.onreadystatechange = () => {
      if (xhr.readyState < headersReceived) return;
      headersIn = true;
      progressed();
    };
    xhr.onload = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      const bytes = xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0);
      resolve({
        status: xhr.status,
        headers: parseHeaders(xhr.getAllResponseHeaders() ?? ''),
        body: new Uint8Array(bytes),
      });
    };
    xhr.onerror = () => fail(new HttpFailure('network', 'Network request failed'));
    xhr.onabort = () => fail(new HttpFailure('network', 'The request was aborted'));
    arm(limits.connectMs, connectTimeoutText(limits.connectMs));
    xhr.send(sendableBody(body));
  });
}
