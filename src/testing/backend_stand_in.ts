import { ScriptedServer } from './scripted_server';

/**
 * Stands in for our backend: records every request (method, path, headers, parsed body) and
 * answers with the scripted status, headers and body.
 */
export class BackendStandIn extends ScriptedServer {
  static async start(): Promise<BackendStandIn> {
    const server = new BackendStandIn();
    await server.listen();
    return server;
  }
}

/** A backend answer with the given code and payload. */
export function backendAnswer(code: number, data?: object, extra: object = {}) {
  return { body: { code, ...extra, ...(data === undefined ? {} : { data }) } };
}
