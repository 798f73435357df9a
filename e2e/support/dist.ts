import path from 'node:path';

/** The exported web build the journeys serve: E2E_DIST, else the project's dist/. */
export const distFolder = (): string =>
  process.env.E2E_DIST ?? path.resolve(__dirname, '..', '..', 'dist');
