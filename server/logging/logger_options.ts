import type { FastifyServerOptions } from 'fastify';

/** Every place a key, the secret or an Authorization value could reach a log line. */
export const redactedPaths = [
  'req.headers["x-api-key"]',
  'req.headers.authorization',
  'req.headers.cookie',
  'headers["x-api-key"]',
  'headers["X-API-Key"]',
  'headers.authorization',
  'headers.Authorization',
  '*.headers["x-api-key"]',
  '*.headers["X-API-Key"]',
  '*.headers.authorization',
  '*.headers.Authorization',
  'apiKey',
  'secretAccessKey',
  'authorization',
  'Authorization',
  '*.apiKey',
  '*.secretAccessKey',
  '*.*.secretAccessKey',
];

export type LogDestination = NonNullable<
  Exclude<FastifyServerOptions['logger'], boolean | undefined>
>['stream'];

/** Structured JSON lines (pino) with the request's headers, secrets redacted. */
export function loggerOptions(level: string, stream?: LogDestination) {
  return {
    level,
    stream,
    redact: { paths: redactedPaths, censor: '[redacted]' },
    serializers: {
      req(request: { method: string; url: string; ip?: string; headers: Record<string, unknown> }) {
        return {
          method: request.method,
          url: request.url,
          remoteAddress: request.ip,
          headers: { ...request.headers },
        };
      },
    },
  };
}
