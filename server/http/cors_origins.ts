/** Browsers on other origins (CORS_ORIGINS) may call the relay; none may when the list is empty. */
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export const corsOrigins = fp(async (app: FastifyInstance, options: { origins: string[] }) => {
  if (options.origins.length === 0) return;
  await app.register(cors, {
    origin: options.origins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'X-API-Key'],
    maxAge: 600,
  });
});
