import type { XhrLike } from '../platform/http/xhr_http';

const [UNSENT, OPENED, HEADERS_RECEIVED, LOADING, DONE] = [0, 1, 2, 3, 4];

type Handler = ((event: unknown) => void) | null;

/**
 * React Native's XMLHttpRequest as node_modules/react-native/Libraries/Network/XMLHttpRequest.js
 * drives it from the native networking events: upload progress on `upload`, the answer's
 * headers (HEADERS_RECEIVED), the whole body at once for a binary answer (LOADING), then DONE
 * with abort, error or load; `response` of an "arraybuffer" request is null until DONE, and
 * `getAllResponseHeaders` null until headers came. The test plays the native side.
 */
export class FakeReactNativeXhr implements XhrLike {
  readyState = UNSENT;
  status = 0;
  responseType: XMLHttpRequestResponseType = '';
  readonly upload: { onprogress: Handler } = { onprogress: null };
  onprogress: Handler = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  sent: { method: string; url: string; headers: Record<string, string>; body: unknown } | null =
    null;
  aborted = false;
  private method = '';
  private url = '';
  private readonly requestHeaders: Record<string, string> = {};
  private responseHeaders: Record<string, string> | null = null;
  private bytes: Uint8Array | null = null;
  private hasError = false;

  get response(): unknown {
    if (this.readyState !== DONE || this.bytes === null) return null;
    return this.bytes.slice().buffer;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.setReadyState(OPENED);
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name.toLowerCase()] = value;
  }

  getAllResponseHeaders(): string | null {
    if (this.responseHeaders === null) return null;
    return Object.entries(this.responseHeaders)
      .map(([name, value]) => `${name.toLowerCase()}: ${value}\r\n`)
      .join('');
  }

  send(body: unknown): void {
    this.sent = { method: this.method, url: this.url, headers: this.requestHeaders, body };
  }

  abort(): void {
    this.aborted = true;
    if (this.sent !== null && this.readyState !== DONE) this.setReadyState(DONE);
  }

  // The native side, as the networking module's events reach the request.
  uploadProgress(): void {
    this.upload.onprogress?.({ lengthComputable: true });
  }

  receiveResponse(status: number, headers: Record<string, string>): void {
    this.status = status;
    this.responseHeaders = headers;
    this.setReadyState(HEADERS_RECEIVED);
  }

  receiveData(bytes: Uint8Array): void {
    this.bytes = bytes;
    this.setReadyState(LOADING);
  }

  complete(error?: string): void {
    this.hasError = error !== undefined;
    this.setReadyState(DONE);
  }

  private setReadyState(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
    if (state !== DONE) return;
    if (this.aborted) this.onabort?.();
    else if (this.hasError) this.onerror?.();
    else this.onload?.();
  }
}
