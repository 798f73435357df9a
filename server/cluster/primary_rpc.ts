/**
 * State that the workers of one machine share without Redis lives in the primary process;
 * workers reach it by calls over the cluster's IPC channel.
 */
import cluster, { type Worker } from 'node:cluster';

interface Call {
  rpc: number;
  target: string;
  method: string;
  args: unknown[];
}

type Reply = { rpc: number; result: unknown } | { rpc: number; error: string };

function isCall(message: unknown): message is Call {
  return typeof message === 'object' && message !== null && 'rpc' in message && 'method' in message;
}

type Targets = Record<string, object>;

/** How long a worker waits for the primary's answer before the call fails. */
export const primaryCallTimeoutMs = 1000;

/** The primary did not answer in time (paused, or swamped): the request is told at once. */
export class PrimaryNotAnswering extends Error {
  readonly statusCode = 503;

  constructor() {
    super('The relay is overloaded; try again in a moment');
  }
}

// Answers the health check's calls.
const channel = { ping: () => true };

/** In the primary: answers every worker's calls on these objects. */
export function serveWorkers(workerTargets: Targets): void {
  const targets: Targets = { ...workerTargets, channel };
  cluster.on('message', (worker: Worker, message: unknown) => {
    if (!isCall(message)) return;
    const reply = (answer: Reply) => {
      if (worker.isConnected()) worker.send(answer);
    };
    const target = targets[message.target] as Record<string, unknown> | undefined;
    const method = target?.[message.method];
    if (typeof method !== 'function') {
      reply({ rpc: message.rpc, error: `no ${message.target}.${message.method}` });
      return;
    }
    Promise.resolve()
      .then(() => (method as (...args: unknown[]) => unknown).apply(target, message.args))
      .then(
        (result) => reply({ rpc: message.rpc, result }),
        (error: unknown) =>
          reply({
            rpc: message.rpc,
            error: error instanceof Error ? error.message : String(error),
          }),
      );
  });
}

let nextCall = 0;
const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
let listening = false;
// Set when a call timed out, cleared by any answer, even a late one.
let primarySilent = false;

/** In a worker: calls `method` of the primary's `target`; fails after `primaryCallTimeoutMs`. */
export function callPrimary(target: string, method: string, args: unknown[]): Promise<unknown> {
  if (!listening) {
    listening = true;
    process.on('message', (message: unknown) => {
      if (typeof message !== 'object' || message === null || !('rpc' in message)) return;
      primarySilent = false;
      const reply = message as Reply;
      const waiting = pending.get(reply.rpc);
      if (waiting === undefined) return;
      pending.delete(reply.rpc);
      if ('error' in reply) waiting.reject(new Error(reply.error));
      else waiting.resolve(reply.result);
    });
  }
  const rpc = ++nextCall;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      pending.delete(rpc);
      primarySilent = true;
      reject(new PrimaryNotAnswering());
    }, primaryCallTimeoutMs).unref();
    const settle =
      <T>(then: (value: T) => void) =>
      (value: T) => {
        clearTimeout(timer);
        then(value);
      };
    pending.set(rpc, { resolve: settle(resolve), reject: settle(reject) });
    process.send!({ rpc, target, method, args } satisfies Call);
  });
}

/**
 * In a worker: whether the primary answers. Once a call has timed out it is taken as silent
 * at once, without waiting, until an answer arrives; a ping is sent meanwhile to learn that.
 */
export async function primaryAnswers(): Promise<boolean> {
  const ping = callPrimary('channel', 'ping', []).then(
    () => true,
    () => false,
  );
  return primarySilent ? false : ping;
}

/** A stand-in in a worker whose methods are the primary's `target`, each returning a promise. */
export function primaryObject<T extends object>(target: string): T {
  return new Proxy({} as T, {
    // Not a promise itself: "then" stays undefined.
    get: (_object, method) =>
      typeof method === 'string' && method !== 'then'
        ? (...args: unknown[]) => callPrimary(target, method, args)
        : undefined,
  });
}
