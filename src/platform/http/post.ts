import { requestTimeLimits, type HttpTimeLimits } from './time_limits';
import type { HttpAnswer, HttpTransport } from './types';

// Header values must be bytes without line breaks; checked here because the HTTP client's
// own error would quote the value, and the values include keys.
const sendableHeaderValue = /^[\t\x20-\x7e\x80-\xff]*$/;

/** The app's POST over the transport installed at the time of each request. */
export function postThrough(transport: () => HttpTransport) {
  /** POSTs `body` with exactly these headers and waits for the whole answer, within `limits`. */
  return async function httpPost(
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
    return transport().post(url, headers, body, limits);
  };
}
