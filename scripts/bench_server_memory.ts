/**
 * The relay's peak memory under hostile loads, each on a fresh relay with one worker, beside
 * what the README's formula gives for its settings:
 *
 * - 50 clients at once sending 28.8 MB submissions: flat bodies, and the same with one escape
 *   (which the flat reader leaves to the general parser);
 * - 80 polls at once whose cloud answers carry 16 MB pictures;
 * - three waves of 20 clients that send an edit and never read its 16 MB answer.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { freePort } from '../src/testing/free_port';

const root = path.resolve(__dirname, '..');
const apiKey = 'bench-memory-key';
const userUuid = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';
const MB = 1024 * 1024;
const pictureMb = 16;

/** The relay's defaults that the formula reads. */
const settings = {
  maxBodiesInMemory: 16,
  cloudAnswerLimitMb: 32,
  cloudAnswersMb: 128,
  answerBacklogMb: 128,
};

interface Started {
  child: ChildProcess;
  url: string;
  stop(): Promise<void>;
}

function start(args: string[], env: Record<string, string>, ready: RegExp): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { NODE_ENV: 'production', PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let printed = '';
    const read = (chunk: Buffer) => {
      printed = (printed + chunk.toString('utf8')).slice(-10_000);
      const match = ready.exec(printed);
      if (match === null) return;
      // The relay logs every request; nothing more is read.
      child.stdout!.off('data', read);
      child.stdout!.resume();
      resolve({ child, url: match[1], stop });
    };
    child.stdout!.on('data', read);
    child.once('exit', (code) => reject(new Error(`${args[0]} exited with ${code}`)));
  });
}

async function freshRelay(cloudUrl: string, env: Record<string, string> = {}): Promise<Started> {
  const port = await freePort();
  return start(
    ['server/main.ts'],
    {
      HOST: '127.0.0.1',
      PORT: String(port),
      WORKERS: '1',
      BACKEND_API_KEY: apiKey,
      VOLCENGINE_ACCESS_KEY_ID: 'AKLTmemory',
      VOLCENGINE_SECRET_ACCESS_KEY: 'memory-secret',
      VOLCENGINE_API_URL: cloudUrl,
      RATE_LIMIT_PER_USER: '1000000',
      RATE_LIMIT_PER_ADDRESS: '1000000',
      // The whole load comes from one address.
      MAX_BODIES_PER_ADDRESS: '1000000',
      MAX_BODIES_WAITING: '1000000',
      MAX_CONNECTIONS_PER_ADDRESS: '1000',
      ...env,
    },
    /"url":"([^"]+)"[^\n]*"msg":"relay ready"/,
  );
}

function peakOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/** One request on its own connection; its status once the answer is read. */
function post(url: string, route: string, body: Buffer): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: hostname,
        port,
        path: route,
        method: 'POST',
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': body.length,
          'X-API-Key': apiKey,
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', () => resolve(0));
      },
    );
    request.on('error', () => resolve(0));
    request.end(body);
  });
}

/** Base64 that reads as a JPEG of about `bytes` once decoded. */
function jpegBase64(bytes: number): string {
  const data = Buffer.alloc(bytes, 0x5a);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return data.toString('base64');
}

function submission(bodyBytes: number, escaped: boolean): Buffer {
  const photo = jpegBase64(Math.floor(((bodyBytes / 2) * 3) / 4));
  const garmentType = escaped ? 'fu\\u006cl' : 'full';
  return Buffer.from(
    `{"model_image_base64":"${photo}","garment_type":"${garmentType}",` +
      `"user_uuid":"${userUuid}","garment_image_base64":"${photo}"}`,
  );
}

const statuses = (codes: number[]) => {
  const counts = new Map<number, number>();
  for (const code of codes) counts.set(code, (counts.get(code) ?? 0) + 1);
  return [...counts].map(([code, count]) => `${count} × ${code || 'lost'}`).join(', ');
};

const mb = (bytes: number) => `${Math.round(bytes / MB)} MB`;

/** The README's formula for one worker: idle, bodies, cloud answers, answers to write. */
function formula(idle: number, bodyBytes: number): number {
  const bodies = 2 * settings.maxBodiesInMemory * bodyBytes;
  const answers =
    2 * (settings.cloudAnswersMb + settings.answerBacklogMb + settings.cloudAnswerLimitMb) * MB;
  return idle + bodies + answers;
}

async function run(
  name: string,
  cloudUrl: string,
  bodyBytes: number,
  load: (relay: Started) => Promise<string>,
) {
  const relay = await freshRelay(cloudUrl);
  try {
    const idle = peakOf(relay.child.pid!);
    const outcome = await load(relay);
    const peak = peakOf(relay.child.pid!);
    console.log(
      `  ${name}: peak ${mb(peak)} (idle ${mb(idle)}); formula ${mb(formula(idle, bodyBytes))}` +
        `; ${outcome}`,
    );
  } finally {
    await relay.stop();
  }
}

/** Sockets that send a request and never read a byte of the answer. */
async function unreadWave(url: string, count: number, body: Buffer): Promise<net.Socket[]> {
  const { port } = new URL(url);
  const head =
    `POST /api/v1/face-pretty HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
    `X-API-Key: ${apiKey}\r\nContent-Length: ${body.length}\r\n\r\n`;
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect(Number(port), '127.0.0.1', () => {
            socket.write(head);
            socket.write(body);
            socket.pause();
            resolve(socket);
          });
          socket.on('error', () => undefined);
        }),
    ),
  );
}

export async function benchMemory(): Promise<void> {
  const cloud = await start(
    ['scripts/memory_cloud_stand_in.ts'],
    { MEMORY_CLOUD_PICTURE_MB: String(pictureMb) },
    /memory cloud (\S+)/,
  );
  try {
    console.log(
      `memory, one worker, fresh relay per load (MAX_BODIES_IN_MEMORY ${settings.maxBodiesInMemory}` +
        `, CLOUD_ANSWERS_MB ${settings.cloudAnswersMb}, ANSWER_BACKLOG_MB ${settings.answerBacklogMb}):`,
    );
    const bodyBytes = 28.8 * MB;
    for (const escaped of [false, true]) {
      const body = submission(bodyBytes, escaped);
      await run(
        `50 × ${mb(body.length)} submissions${escaped ? ' with one escape' : ''}`,
        cloud.url,
        body.length,
        async (relay) =>
          statuses(
            await Promise.all(
              Array.from({ length: 50 }, () => post(relay.url, '/api/v1/dressing/submit', body)),
            ),
          ),
      );
    }

    const small = submission(64 * 1024, false);
    await run(`80 polls at once, ${pictureMb} MB answers`, cloud.url, 0, async (relay) => {
      const submitted = await new Promise<string>((resolve, reject) => {
        const { hostname, port } = new URL(relay.url);
        const request = http.request(
          {
            host: hostname,
            port,
            path: '/api/v1/dressing/submit',
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-API-Key': apiKey },
          },
          (response) => {
            let text = '';
            response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
            response.on('end', () => resolve((JSON.parse(text) as any).data.task_id as string));
          },
        );
        request.on('error', reject);
        request.end(small);
      });
      const poll = Buffer.from(JSON.stringify({ task_id: submitted, user_uuid: userUuid }));
      return statuses(
        await Promise.all(
          Array.from({ length: 80 }, () => post(relay.url, '/api/v1/dressing/query', poll)),
        ),
      );
    });

    const edit = Buffer.from(
      JSON.stringify({
        image_base64: jpegBase64(8 * 1024),
        beauty_level: 0.5,
        user_uuid: userUuid,
      }),
    );
    await run(`3 waves of 20 unread ${pictureMb} MB answers`, cloud.url, 0, async (relay) => {
      const sockets: net.Socket[] = [];
      for (let wave = 0; wave < 3; wave++) {
        sockets.push(...(await unreadWave(relay.url, 20, edit)));
        // Time for the wave's answers to come back from the cloud and pile up.
        await new Promise((resolve) => setTimeout(resolve, 2000));
      }
      for (const socket of sockets) socket.destroy();
      return `${sockets.length} clients, none reading`;
    });
  } finally {
    await cloud.stop();
  }
}
