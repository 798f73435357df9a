/** Failures outside the app's answer protocol: an HTTP status with a short JSON reason. */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

export function sendStatus(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ code: status, message, request_id: reply.request.id });
}

function sizeText(bytes: number): string {
  const mb = 1024 * 1024;
  return bytes % mb === 0 ? `${bytes / mb} MB` : `${Math.round(bytes / 1024)} KB`;
}

/** Every error a request ends with, answered in that form and logged by its weight. */
export const statusAnswers = fp(
  async (app: FastifyInstance, options: { bodyLimitBytes: number }) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status === 413) {
        return sendStatus(
          reply,
          413,
          `The request body is larger than ${sizeText(options.bodyLimitBytes)}`,
        );
      }
      // A client that cannot send its body in time gets no second chance on this connection.
      if (status === 408) reply.header('connection', 'close');
      if (status === 503) {
        request.log.warn({ err: error }, 'request failed');
        return sendStatus(reply, 503, error.message);
      }
      if (status >= 400 && status < 500) {
        request.log.info({ code: error.code }, 'refused request');
        return sendStatus(reply, status, error.message);
      }
      request.log.error({ err: error }, 'request failed');
      return sendStatus(reply, 500, 'Internal server error');
    });
  },
);
