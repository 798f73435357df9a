/** A client on a raw socket that sends its request as slowly as it likes. */
import net from 'node:net';

export interface SlowClient {
  /** Resolves once the relay closed the connection: the status it answered, if any. */
  readonly closed: Promise<{ status: number | null; afterMs: number }>;
  write(text: string): void;
  /** Sends one more byte every `everyMs` until the connection closes. */
  trickle(byte: string, everyMs: number): void;
  destroy(): void;
}

export function slowClient(url: string, head: string): SlowClient {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  const started = Date.now();
  let answer = '';
  let timer: NodeJS.Timeout | undefined;
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  const closed = new Promise<{ status: number | null; afterMs: number }>((resolve) => {
    socket.once('close', () => {
      clearInterval(timer);
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      resolve({ status: status ? Number(status[1]) : null, afterMs: Date.now() - started });
    });
  });
  if (head !== '') socket.write(head);
  return {
    closed,
    write: (text) => void socket.write(text),
    trickle(byte, everyMs) {
      timer = setInterval(() => {
        if (!socket.destroyed) socket.write(byte);
      }, everyMs);
    },
    destroy: () => socket.destroy(),
  };
}

/** The head of a POST with these headers, up to and including the blank line. */
export function postHead(path: string, headers: Record<string, string | number>): string {
  const lines = [`POST ${path} HTTP/1.1`, 'Host: 127.0.0.1'];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return lines.join('\r\n') + '\r\n\r\n';
}
