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

export function slowClient(url: string, head: string, localAddress?: string): SlowClient {
  const { hostname, port } = new URL(url);
  const socket = net.connect({ port: Number(port), host: hostname, localAddress });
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

/** A client that sends a whole request, takes the first bytes of its answer, then stops reading. */
export function nonReadingClient(
  url: string,
  request: string,
): {
  /** Resolves once the first bytes of the answer arrived. */
  answering: Promise<void>;
  /** Reads on until the connection closes: whether the whole answer came. */
  readRest(): Promise<{ complete: boolean }>;
  destroy(): void;
} {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  socket.on('error', () => undefined);
  const chunks: Buffer[] = [];
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const answering = new Promise<void>((resolve) =>
    socket.once('data', (chunk: Buffer) => {
      chunks.push(chunk);
      socket.pause();
      resolve();
    }),
  );
  socket.write(request);
  return {
    answering,
    async readRest() {
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.resume();
      await closed;
      const answer = Buffer.concat(chunks);
      const headEnd = answer.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(answer.toString('latin1', 0, headEnd));
      return { complete: length !== null && answer.length - headEnd - 4 === Number(length[1]) };
    },
    destroy: () => socket.destroy(),
  };
}
