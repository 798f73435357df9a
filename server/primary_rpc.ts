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

/** In the primary: answers every worker's calls on these objects. */
export function serveWorkers(targets: Targets): void {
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

/** In a worker: calls `method` of the primary's `target` and waits for its answer. */
export function callPrimary(target: string, method: string, args: unknown[]): Promise<unknown> {
  if (!listening) {
    listening = true;
    process.on('message', (message: unknown) => {
      if (typeof message !== 'object' || message === null || !('rpc' in message)) return;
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
    pending.set(rpc, { resolve, reject });
    process.send!({ rpc, target, method, args } satisfies Call);
  });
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
