/** Answers written at the pace their clients take them, within the relay's budget. */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { AnswerWrites, type AnswerWriteLimits } from './answer_writes';

export const answerPacing = fp(async (app: FastifyInstance, limits: AnswerWriteLimits) => {
  const answers = new AnswerWrites(limits, (reply, reason) =>
    reply.log.warn({ reason }, 'closed a connection that does not take its answer'),
  );
  app.addHook('onSend', async (_request, reply, payload) => answers.pace(reply, payload));
  app.addHook('onClose', async () => answers.stop());
});
