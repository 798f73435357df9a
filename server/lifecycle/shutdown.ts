import type { FastifyInstance } from 'fastify';

/** What a stop needs of a running relay. */
interface ClosingServer {
  app: FastifyInstance;
  close(): Promise<void>;
}

// Past the deadline and this much more, the process ends whatever is still open; until then,
// work whose connection was cut may still finish.
export const lastGraceMs = 2000;

/**
 * Closes the server on Ctrl-C or a stop signal. First it drains for `drainMs`: it serves as
 * before while its health check answers 503, so that a balancer sends it nothing new. Then no
 * new connections, in-flight requests finish, idle connections close. Whatever is still open at
 * the deadline is closed by force, so one idle or busy connection cannot keep a stopping relay
 * alive.
 */
export function closeOnSignals(server: ClosingServer, deadlineMs: number, drainMs = 0): void {
  let stopping = false;
  const close = () => {
    setTimeout(() => {
      server.app.log.warn({}, 'shutdown deadline passed; closing every connection');
      server.app.server.closeAllConnections();
      setTimeout(() => process.exit(1), lastGraceMs).unref();
    }, deadlineMs).unref();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // Ctrl-C reaches a worker twice: from the terminal and from its primary.
      if (stopping) return;
      stopping = true;
      server.app.draining = true;
      server.app.log.info({ signal, drainMs, deadlineMs }, 'stopping');
      setTimeout(close, drainMs);
    });
  }
}
