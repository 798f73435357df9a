/**
 * What the relay as its own process refuses: an unsafe start, and bodies that are not JSON.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { post } from '../test_support/post_json';
import { spawnRelay, type RelayProcess } from '../test_support/relay_process';

const key = 'refusals-test-key';
const user = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';

test('a short key on every interface stops the start with a plain message', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.resolve(__dirname, '..', '..'),
    env: {
      NODE_ENV: 'production',
      PATH: process.env.PATH ?? '',
      HOST: '0.0.0.0',
      PORT: '0',
      BACKEND_API_KEY: 'x',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString('utf8')));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  expect(code).toBe(2);
  expect(printed).toMatch(/^Wearlume relay: BACKEND_API_KEY must be at least 32 characters/);
});

describe('bodies that are not JSON', () => {
  let relay: RelayProcess;
  beforeAll(async () => {
    relay = await spawnRelay({ BACKEND_API_KEY: key });
  });
  afterAll(() => relay?.stop());

  test.each([
    ['text/plain', 415],
    ['text/plain; charset=utf-8', 415],
    ['application/x-www-form-urlencoded', 415],
    ['application/json', 200],
  ])('%s is answered %i', async (contentType, status) => {
    const body = { task_id: 'no-such-task', user_uuid: user };
    const answer = await post(relay.url, '/api/v1/dressing/query', key, body, {
      headers: { 'Content-Type': contentType },
    });
    expect(answer.status).toBe(status);
  });
});

describe('bodies that no request of the app has', () => {
  let relay: RelayProcess;
  beforeAll(async () => {
    relay = await spawnRelay({ BACKEND_API_KEY: key });
  });
  afterAll(() => relay?.stop());

  /** The longest /healthz took while `work` ran. */
  async function worstHealthStall(work: Promise<unknown>): Promise<number> {
    let done = false;
    void work.finally(() => (done = true));
    let worst = 0;
    while (!done) {
      const started = Date.now();
      await fetch(`${relay.url}/healthz`);
      worst = Math.max(worst, Date.now() - started);
    }
    await work;
    return worst;
  }

  const query = JSON.stringify({ task_id: 'no-such-task', user_uuid: user });
  const bodyOf = (unit: string) => {
    const units = Math.floor((39 * 1024 * 1024) / unit.length);
    return `{${unit.repeat(units)}"user_uuid":"${user}"}`;
  };
  let distinct = '';
  beforeAll(() => {
    const members = [];
    for (let i = 0, length = 0; length < 39 * 1024 * 1024; i++) {
      members.push(`"k${i}":1`);
      length += members[i].length + 1;
    }
    distinct = `{${members.join(',')}}`;
  });

  test.each([
    ['a byte-order mark before the object', () => '\ufeff' + query],
    [
      'one member more than any request',
      () => query.replace('{', '{"a":1,"b":2,"c":3,"d":4,"e":5,'),
    ],
    ['39 MB of one short member repeated', () => bodyOf('"a":1,')],
    ['39 MB of empty keys', () => bodyOf('"":0,')],
    ['39 MB of distinct keys', () => distinct],
    ['39 MB of nesting', () => '['.repeat(39 * 1024 * 1024)],
  ])(
    '%s is refused at once, and the worker keeps answering',
    async (_name, body) => {
      const answer = post(relay.url, '/api/v1/dressing/query', key, body());
      expect(await worstHealthStall(answer)).toBeLessThan(500);
      expect((await answer).status).toBe(400);
    },
    30_000,
  );

  test('the six members of a two-piece submission still pass', async () => {
    const answer = await post(relay.url, '/api/v1/dressing/submit', key, {
      model_image_base64: 'x',
      garment_type: 'two-piece',
      garment_image_base64: 'x',
      top_garment_image_base64: 'x',
      bottom_garment_image_base64: 'x',
      user_uuid: user,
    });
    expect(answer.status).toBe(200);
    expect(answer.json.code).toBe(40000);
  });
});
