/**
 * The relay on several cores: workers behind one port share the rate limits, the demo tasks
 * and the waiting two-piece steps through the primary, a dead worker is replaced, and a stop
 * ends them all.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';

import { actionOf, CloudApiStandIn } from '../../src/testing/cloud_api_stand_in';
import { eventually } from '../test_support/eventually';
import { modelPhoto, shirtPhoto, trousersPhoto } from '../test_support/photos';
import { post } from '../test_support/post_json';
import { spawnRelay, type RelayProcess } from '../test_support/relay_process';

const key = 'cluster-test-key';
const user = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';
// Users of their own, so that no other test's window decides the answers.
const before = '7a1c9e2d-4b3f-4c8a-9d6e-1f2a3b4c5d6e';
const after = '9b2d0f3e-5c4a-4d9b-8e7f-2a3b4c5d6e7f';
const keys = { accessKeyId: 'AKLTcluster', secretAccessKey: 'cluster-secret' };

let model: string;
let shirt: string;
let trousers: string;

beforeAll(async () => {
  model = (await modelPhoto()).toString('base64');
  shirt = (await shirtPhoto()).toString('base64');
  trousers = (await trousersPhoto()).toString('base64');
});

/** One request on a connection of its own, so that the workers take turns. */
async function ask(relay: RelayProcess, path: string, body: object, uuid = user) {
  const { status, json } = await post(relay.url, path, key, { ...body, user_uuid: uuid });
  return { status, ...json };
}

/** The process ids that logged an incoming request. */
function servingWorkers(relay: RelayProcess): Set<number> {
  const pids = new Set<number>();
  for (const line of relay.output().split('\n')) {
    if (line.includes('"msg":"incoming request"')) pids.add(JSON.parse(line).pid);
  }
  return pids;
}

/** The worker that logged the request with this id. */
async function servedBy(relay: RelayProcess, requestId: string): Promise<number> {
  const output = await relay.outputMatching(new RegExp(`"reqId":"${requestId}"`));
  const line = output.split('\n').find((each) => each.includes(`"reqId":"${requestId}"`))!;
  return JSON.parse(line).pid;
}

describe('demo engine on three workers', () => {
  let relay: RelayProcess;

  beforeAll(async () => {
    relay = await spawnRelay({
      BACKEND_API_KEY: key,
      WORKERS: '3',
      RATE_LIMIT_PER_USER: '8',
      DEMO_POLLS_UNTIL_DONE: '3',
      SHUTDOWN_SECONDS: '1',
    });
  });
  afterAll(() => relay?.stop());

  test('a try-on polled on any worker finishes, and one user limit holds across them', async () => {
    // Which worker takes a connection is the kernel's choice: try-ons, each by a user of its
    // own, go on until one was served by more than one worker.
    let workers = new Set<number>();
    for (let i = 0; i < 6 && workers.size < 2; i++) {
      const uuid = randomUUID();
      const submitted = await ask(
        relay,
        '/api/v1/dressing/submit',
        { model_image_base64: model, garment_type: 'full', garment_image_base64: shirt },
        uuid,
      );
      const taskId = submitted.data.task_id;
      const answers = [submitted];
      for (let j = 0; j < 3; j++) {
        answers.push(await ask(relay, '/api/v1/dressing/query', { task_id: taskId }, uuid));
      }
      expect(answers.slice(1).map((poll) => poll.data.status)).toEqual([
        'in_queue',
        'generating',
        'done',
      ]);
      // At once, so that a worker busy with one leaves the next to another.
      const polls = await Promise.all(
        [0, 1, 2, 3, 4].map(() => ask(relay, '/api/v1/dressing/query', { task_id: taskId }, uuid)),
      );
      const codes = polls.map((poll) => poll.status).sort();
      answers.push(...polls.filter((poll) => poll.status === 200));
      // Eight requests of this user were allowed in all, whichever worker took them.
      expect(codes).toEqual([200, 200, 200, 200, 429]);
      workers = new Set(
        await Promise.all(answers.map((answer) => servedBy(relay, answer.request_id))),
      );
    }
    expect(workers.size).toBeGreaterThan(1);
  });

  test('workers collect garbage on their own thread only once they fill over half the cores', async () => {
    await ask(relay, '/api/v1/dressing/query', { task_id: 'none' });
    const flags = [...servingWorkers(relay)].map((pid) =>
      readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes('--single-threaded-gc'),
    );
    expect(flags.length).toBeGreaterThan(0);
    expect(flags).toEqual(flags.map(() => 3 * 2 > os.availableParallelism()));
  });

  test('a worker that dies is replaced, and its replacement serves', async () => {
    await eventually(async () => {
      await ask(relay, '/api/v1/dressing/query', { task_id: 'none' }, before);
      return servingWorkers(relay).size === 3;
    }, 5000);
    const serving = servingWorkers(relay);
    const [victim] = serving;
    process.kill(victim, 'SIGKILL');
    await relay.outputMatching(/"msg":"a worker died; starting another"/, 5000);
    const answers: number[] = [];
    await eventually(async () => {
      answers.push((await ask(relay, '/api/v1/dressing/query', { task_id: 'none' }, after)).status);
      return [...servingWorkers(relay)].some((pid) => !serving.has(pid));
    }, 5000);
    // Every request was answered meanwhile: the user's eight, then refusals of the window.
    expect(answers).toEqual(answers.map((_, i) => (i < 8 ? 200 : 429)));
  });

  test('a stop ends the primary and every worker', async () => {
    const workers = [...servingWorkers(relay)];
    const started = Date.now();
    await relay.stop();
    expect(Date.now() - started).toBeLessThan(3000);
    for (const pid of workers) expect(() => process.kill(pid, 0)).toThrow();
  });
});

test('cloud engine on two workers: a two-piece try-on crosses workers', async () => {
  const cloud = await CloudApiStandIn.start(keys);
  let tasks = 0;
  cloud.fallback = (request) => {
    if (actionOf(request).action === 'CVSubmitTask') {
      return { body: { code: 10000, data: { task_id: `task-${++tasks}` } } };
    }
    const { task_id: taskId } = request.body as { task_id: string };
    return {
      body: { code: 10000, data: { status: 'done', binary_data_base64: [`of-${taskId}`] } },
    };
  };
  const relay = await spawnRelay({
    BACKEND_API_KEY: key,
    WORKERS: '2',
    VOLCENGINE_ACCESS_KEY_ID: keys.accessKeyId,
    VOLCENGINE_SECRET_ACCESS_KEY: keys.secretAccessKey,
    VOLCENGINE_API_URL: cloud.url,
  });
  try {
    // The workers accept for themselves, so which one takes a connection is the kernel's
    // choice: try-ons go on until one was submitted on one worker and went on on the other.
    let crossed = false;
    for (let i = 0; i < 20 && !crossed; i++) {
      const submitted = await ask(relay, '/api/v1/dressing/submit', {
        model_image_base64: model,
        garment_type: 'two-piece',
        top_garment_image_base64: shirt,
        bottom_garment_image_base64: trousers,
      });
      const taskId = submitted.data.task_id;
      // Requests beside the poll, so that the worker that took the submission is not always
      // the one free to take it.
      const [first] = await Promise.all([
        ask(relay, '/api/v1/dressing/query', { task_id: taskId }),
        ...[0, 1, 2].map(() => fetch(`${relay.url}/healthz`)),
      ]);
      const second = await ask(relay, '/api/v1/dressing/query', { task_id: taskId });
      expect([first.data, second.data]).toEqual([
        { status: 'generating' },
        { status: 'done', binary_data_base64: [`of-task-${tasks}`] },
      ]);
      const workers = await Promise.all(
        [submitted, first].map((answer) => servedBy(relay, answer.request_id)),
      );
      crossed = workers[0] !== workers[1];
    }
    expect(crossed).toBe(true);
    expect(servingWorkers(relay).size).toBe(2);
    cloud.assertAllSigned();
  } finally {
    await relay.stop();
    await cloud.close();
  }
});

test('a primary that stops answering: each request is told so within about a second, and health too', async () => {
  const relay = await spawnRelay({ BACKEND_API_KEY: key, WORKERS: '2' });
  const primary = relay.child.pid!;
  // One kept-alive connection, taken by a worker before the primary stops handing them out.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const { port } = new URL(relay.url);
  const timed = (path: string, body?: object) =>
    new Promise<{ status?: number; message?: string; ms: number }>((resolve, reject) => {
      const started = Date.now();
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          path,
          agent,
          // A wait with no end fails the test instead of hanging it, the primary still stopped.
          timeout: 5000,
          method: body === undefined ? 'GET' : 'POST',
          headers: { 'Content-Type': 'application/json', 'X-API-Key': key },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          response.on('end', () => {
            const { message } = JSON.parse(text) as { message?: string };
            resolve({ status: response.statusCode, message, ms: Date.now() - started });
          });
        },
      );
      request.on('timeout', () => request.destroy(new Error(`no answer to ${path} in 5 s`)));
      request.on('error', reject);
      request.end(body === undefined ? undefined : JSON.stringify({ ...body, user_uuid: user }));
    });
  const poll = () => timed('/api/v1/dressing/query', { task_id: 'none' });
  try {
    expect((await poll()).status).toBe(200);
    process.kill(primary, 'SIGSTOP');
    const answers = [await poll(), await timed('/healthz'), await poll()];
    expect(answers.map(({ status, message }) => [status, message])).toEqual([
      [503, 'The relay is overloaded; try again in a moment'],
      [503, undefined],
      [503, 'The relay is overloaded; try again in a moment'],
    ]);
    expect(Math.max(...answers.map(({ ms }) => ms))).toBeLessThan(1500);
    // Known at once now, without another wait.
    expect((await timed('/healthz')).ms).toBeLessThan(300);
  } finally {
    process.kill(primary, 'SIGCONT');
  }
  try {
    await eventually(async () => (await timed('/healthz')).status === 200, 5000);
    expect((await poll()).status).toBe(200);
  } finally {
    agent.destroy();
    await relay.stop();
  }
}, 30_000);
