import type { Responder, ScriptedResponse } from './scripted_server';

/** The faults a real network and the gateways in front of a service bring. */
export const faults = {
  /** A connection that is accepted and never answered (a lift, a captive portal). */
  stall: { fault: 'stall' } as ScriptedResponse,
  /** A connection reset before any answer byte. */
  reset: { fault: 'reset' } as ScriptedResponse,
  /** A gateway that could not reach the service. */
  gateway: (status: 502 | 503 | 504): ScriptedResponse => ({
    status,
    headers: { 'content-type': 'text/html' },
    body: `<html><body>${status}</body></html>`,
  }),
  /** A rate limit, with or without `Retry-After` (seconds or an HTTP date). */
  rateLimited: (retryAfter?: string): ScriptedResponse => ({
    status: 429,
    headers: retryAfter === undefined ? {} : { 'retry-after': retryAfter },
  }),
};

/**
 * Answers each request with the next fault until they are used up, then with `then`: a
 * poll that succeeds after N failures.
 */
export function afterFaults(
  list: readonly ScriptedResponse[],
  then: ScriptedResponse | Responder,
): Responder {
  let given = 0;
  return (request) => {
    if (given < list.length) return list[given++];
    return typeof then === 'function' ? then(request) : then;
  };
}
