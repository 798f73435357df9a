/** A JSON POST to the relay on a connection of its own, as tests send them. */
import http from 'node:http';

export interface PostAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The answer as JSON, or as its text where it is none. */
  json: any;
  text: string;
}

export interface PostOptions {
  /** The client's own loopback address (127.0.0.0/8 is all loopback on Linux). */
  localAddress?: string;
  agent?: http.Agent;
  headers?: Record<string, string>;
  /** Sends the body in two pieces with no Content-Length, as a stream would. */
  chunked?: boolean;
}

/**
 * One POST of a JSON body, or of a text sent as it is; an answer that is not JSON comes back as
 * its text.
 */
export function post(
  url: string,
  path: string,
  apiKey: string,
  body: object | string,
  options: PostOptions = {},
): Promise<PostAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: hostname,
        port,
        path,
        method: 'POST',
        localAddress: options.localAddress,
        agent: options.agent ?? false,
        headers: {
          'Content-Type': 'application/json',
          'X-API-Key': apiKey,
          ...options.headers,
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () => {
          let json: unknown = text;
          try {
            json = JSON.parse(text);
          } catch {
            // Kept as text: a balancer's own error page, say.
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, json, text });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    if (options.chunked) request.write(text.slice(0, 10));
    request.end(options.chunked ? text.slice(10) : text);
  });
}
