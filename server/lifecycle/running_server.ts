import type { FastifyInstance } from 'fastify';

/** A relay that listens, as its starters and its shutdown hold it. */
export interface RunningServer {
  app: FastifyInstance;
  /** The address to open, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}
