import type { HttpTimeLimits } from './time_limits';

/** A whole HTTP answer: status, headers (lower-case names) and the body bytes. */
export interface HttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/**
 * One platform's HTTP client. A request that gets no whole answer rejects with an
 * `HttpFailure`, of kind "time-out" when one of `limits` ran out.
 */
export interface HttpTransport {
  post(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: Uint8Array,
    limits: HttpTimeLimits,
  ): Promise<HttpAnswer>;
}
