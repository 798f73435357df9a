/** The relay's one body admission, which every endpoint's large body passes through. */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { BodyAdmission, type BodyLimits, type UploadPace } from './body_admission';

declare module 'fastify' {
  interface FastifyInstance {
    bodies: BodyAdmission;
  }
}

export const admittedBodies = fp(
  async (app: FastifyInstance, options: { limits: BodyLimits; pace: UploadPace }) => {
    // A large body is read only once a slot is free; until then it waits in its connection
    // (the kernel's buffers, then the client), not in this process.
    app.decorate('bodies', new BodyAdmission(options.limits, options.pace));
  },
);
