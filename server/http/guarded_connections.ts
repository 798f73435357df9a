/** The connection guard on the relay's own server, its refusals in the log. */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { guardConnections, trustedPeers, type ConnectionGuard } from './connection_guard';

declare module 'fastify' {
  interface FastifyInstance {
    connections: ConnectionGuard;
  }
}

export interface GuardedConnectionsOptions {
  silentMs: number;
  maxPerAddress: number;
  trustProxy: boolean | string[];
}

export const guardedConnections = fp(
  async (app: FastifyInstance, options: GuardedConnectionsOptions) => {
    const connections = guardConnections(
      app.server,
      { silentMs: options.silentMs, maxPerAddress: options.maxPerAddress },
      trustedPeers(options.trustProxy),
      {
        refused: (address) =>
          app.log.warn({ address }, 'refused connections past the cap per address'),
        full: (maxConnections) =>
          app.log.error(
            { maxConnections },
            'cannot accept: the relay holds all the connections its descriptors allow; new ones are closed',
          ),
      },
    );
    app.decorate('connections', connections);
  },
);
