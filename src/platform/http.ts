import { createDefaultHttpTransport } from './default_http';
import { requestTimeLimits, type HttpTimeLimits } from './http_time_limits';
import type { HttpAnswer, HttpTransport } from './http_transport';

export type { HttpAnswer, HttpTransport };

// Header values must be bytes without line breaks; checked here because the HTTP client's
// own error would quote the value, and the values include keys.
const sendableHeaderValue = /^[\t\x20-\x7e\x80-\xff]*$/;

let current: HttpTransport | undefined;

export function setHttpTransport(transport: HttpTransport): void {
  current = transport;
}

/** POSTs `body` with exactly these headers and waits for the whole answer, within `limits`. */
export async function httpPost(
  url: string,
  headers: Readonly<Record<string, string>>,
  body: Uint8Array,
  limits: HttpTimeLimits = requestTimeLimits,
): Promise<HttpAnswer> {
  for (const [name, value] of Object.entries(headers)) {
    if (!sendableHeaderValue.test(value)) {
      throw new Error(`Header ${name} has a value that cannot be sent`);
    }
  }
  current ??= createDefaultHttpTransport();
  return current.post(url, headers, body, limits);
}
