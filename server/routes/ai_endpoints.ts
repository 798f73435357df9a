/** The six AI endpoints: a checked body, the user's limit, then the engine's answer. */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { AnswerCodes, BackendPaths } from '../../src/ai/backend_protocol';
import type { AiEngine, EngineAnswer } from '../engines/ai_engine';
import {
  checkAgeTransform,
  checkCartoonize,
  checkDressingQuery,
  checkDressingSubmission,
  checkExpressionEdit,
  checkFacePretty,
  type Checked,
} from '../engines/request_validation';
import { clientGroup } from '../http/client_address';
import { InFlight } from '../work/in_flight';

declare module 'fastify' {
  interface FastifyInstance {
    /** The endpoints' work under way, which a stop lets finish before Redis goes. */
    inFlight: InFlight;
  }
}

interface Endpoint<T extends { userUuid: string }> {
  path: string;
  check(body: unknown): Checked<T>;
  /** `client` is who the per-address limits count: the client's address or IPv6 /64. */
  run(engine: AiEngine, request: T, client: string): Promise<EngineAnswer>;
}

function endpoint<T extends { userUuid: string }>(e: Endpoint<T>): Endpoint<T> {
  return e;
}

const endpoints = [
  endpoint({
    path: BackendPaths.dressingSubmit,
    check: checkDressingSubmission,
    run: (engine, request, client) => engine.submitDressing(request, client),
  }),
  endpoint({
    path: BackendPaths.dressingQuery,
    check: checkDressingQuery,
    run: (engine, request) => engine.queryDressing(request),
  }),
  endpoint({
    path: BackendPaths.ageTransform,
    check: checkAgeTransform,
    run: (engine, request) => engine.ageTransform(request),
  }),
  endpoint({
    path: BackendPaths.expressionEdit,
    check: checkExpressionEdit,
    run: (engine, request) => engine.expressionEdit(request),
  }),
  endpoint({
    path: BackendPaths.cartoonize,
    check: checkCartoonize,
    run: (engine, request) => engine.cartoonize(request),
  }),
  endpoint({
    path: BackendPaths.facePretty,
    check: checkFacePretty,
    run: (engine, request) => engine.facePretty(request),
  }),
];

function answerJson(answer: EngineAnswer, requestId: string) {
  const body: Record<string, unknown> = { code: answer.code };
  if (answer.message !== undefined) body.message = answer.message;
  body.request_id = answer.requestId ?? requestId;
  if (answer.data !== undefined) body.data = answer.data;
  return body;
}

export const aiEndpoints = fp(async (app: FastifyInstance, options: { engine: AiEngine }) => {
  app.decorate('inFlight', new InFlight());
  for (const e of endpoints) {
    app.post(
      e.path,
      {
        onRequest: (request, reply) => app.admitCaller(request, reply),
        preParsing: (request, reply, payload) => app.bodies.admit(request, reply, payload),
      },
      (request, reply) =>
        app.inFlight.run(async () => {
          const checked = e.check(request.body);
          if (!checked.ok) {
            // A refusal the app shows as it is, like the cloud's own refusals.
            return answerJson(
              { code: AnswerCodes.invalidRequest, message: checked.message },
              request.id,
            );
          }
          request.userUuid = checked.value.userUuid;
          const refused = await app.limitUser(request, reply);
          if (refused !== undefined) return refused;
          const run = e.run as (
            engine: AiEngine,
            value: unknown,
            client: string,
          ) => Promise<EngineAnswer>;
          const answer = await run(options.engine, checked.value, clientGroup(request.ip));
          if (answer.fault !== undefined) {
            request.log.warn({ code: answer.code, fault: answer.fault }, 'cloud call failed');
          } else if (answer.code !== AnswerCodes.success) {
            request.log.info({ code: answer.code, refusal: answer.message }, 'refused');
          }
          return reply.code(answer.status ?? 200).send(answerJson(answer, request.id));
        }),
    );
  }
});
