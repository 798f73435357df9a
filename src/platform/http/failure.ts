/** Why a request got no answer: the network failed, or a time limit ran out. */
export type HttpFailureKind = 'network' | 'time-out';

/** A request that got no whole answer; the message says what happened, for logs and users. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** Errors cross realms under test runners, so this looks at the shape, not the class. */
export function httpFailureKind(error: unknown): HttpFailureKind | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { name, kind } = error as { name?: unknown; kind?: unknown };
  if (name !== 'HttpFailure') return undefined;
  return kind === 'network' || kind === 'time-out' ? kind : undefined;
}

export const connectTimeoutText = (ms: number) => `No connection within ${ms / 1000} s`;
export const stallTimeoutText = (ms: number) =>
  `No answer: the connection was silent for ${ms / 1000} s`;
