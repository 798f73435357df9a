import { setHttpTransport } from '../platform/http';
import { createNodeHttpTransport } from '../platform/http/node_http';
import { backendAnswer } from '../testing/backend_stand_in';
import { afterFaults, faults } from '../testing/faults';
import type { ScriptedResponse } from '../testing/scripted_server';
import { serviceWorld } from '../testing/service_world';
import { ApiService } from './api_service';
import { retryWaitMs } from './poll_retry';

const keys = { accessKeyId: 'AKLTfaults', secretAccessKey: 'faults-secret' };

let waits: number[];

// Real requests with short limits, so that a stalled connection ends within the test.
const node = createNodeHttpTransport();
const shortLimits = { connectMs: 1000, stallMs: 250 };

beforeAll(() => {
  setHttpTransport({ post: (url, headers, body) => node.post(url, headers, body, shortLimits) });
});
afterAll(() => setHttpTransport(createNodeHttpTransport()));

const world = serviceWorld(keys, () => {
  // A clock that moves with every wait, so that the overall limit is reached as on a phone.
  let now = Date.UTC(2024, 0, 2, 3, 4, 5);
  return {
    sleep: async (ms) => {
      waits.push(ms);
      now += ms;
    },
    now: () => now,
  };
});
beforeEach(() => {
  waits = [];
});

const paths = {
  backend: {
    server: () => world.backend,
    submitted: backendAnswer(10000, { task_id: 't1' }),
    done: backendAnswer(10000, { status: 'done', binary_data_base64: ['picture'] }),
    running: backendAnswer(10000, { status: 'generating' }),
    timeout: '任务超时（已等待120秒）',
  },
  direct: {
    server: () => world.cloud,
    submitted: { body: { code: 10000, data: { task_id: 'c1' } } },
    done: { body: { code: 10000, data: { status: 'done', binary_data_base64: ['picture'] } } },
    running: { body: { code: 10000, data: { status: 'generating' } } },
    timeout: '任务超时，请稍后重试',
  },
} as const;

const dress = () =>
  ApiService.dressing({ model: 'm', garmentType: 'full', garment: 'g' }, () => undefined);

const pathNames = ['backend', 'direct'] as const;
const transientFaults: [string, ScriptedResponse][] = [
  ['a stalled connection', faults.stall],
  ['a reset connection', faults.reset],
  ['502', faults.gateway(502)],
  ['503', faults.gateway(503)],
  ['504', faults.gateway(504)],
  ['429 without Retry-After', faults.rateLimited()],
];

describe.each(pathNames)('polls on the %s path that get no usable answer', (name) => {
  const path = paths[name];
  beforeEach(() => world.useBackend(name === 'backend'));

  it.each(transientFaults)(
    'are asked again after %s, twice, and the try-on completes',
    async (_, fault) => {
      path.server().enqueue(path.submitted, fault, fault, path.running, path.done);
      expect(await dress()).toEqual({ success: true, imageBase64: 'picture' });
      expect(path.server().requests).toHaveLength(5);
    },
  );

  it('wait at least as long as a 429 asks, by seconds or by date', async () => {
    const inFiveSeconds = new Date(Date.UTC(2024, 0, 2, 3, 4, 5) + 5000).toUTCString();
    path
      .server()
      .enqueue(
        path.submitted,
        faults.rateLimited('7'),
        faults.rateLimited(inFiveSeconds),
        path.done,
      );
    expect(await dress()).toEqual({ success: true, imageBase64: 'picture' });
    const [afterSeconds, afterDate] = waits.slice(-2);
    expect(afterSeconds).toBeGreaterThanOrEqual(7000);
    // The clock has moved on by the first wait, so the date leaves less.
    expect(afterDate).toBeGreaterThanOrEqual(500);
  });

  it('end the try-on with the time-out text once the next one would pass the overall limit', async () => {
    path.server().enqueue(path.submitted);
    path.server().fallback = faults.gateway(503);
    expect(await dress()).toEqual({ success: false, message: path.timeout });
    const waited = waits.reduce((sum, ms) => sum + ms, 0);
    expect(waited).toBeLessThanOrEqual(120_000);
    expect(waited).toBeGreaterThan(100_000);
    // Backed off: far fewer polls than one a second.
    expect(path.server().requests.length).toBeLessThan(30);
  });

  it('do not count against the baseline of answered polls', async () => {
    const polls = name === 'backend' ? 120 : 60;
    path.server().enqueue(path.submitted, faults.gateway(502));
    path.server().fallback = afterFaults(Array(polls - 1).fill(path.running), path.done);
    expect(await dress()).toEqual({ success: true, imageBase64: 'picture' });
  });
});

describe('a submission that gets no answer', () => {
  it.each(pathNames)(
    'fails at once on the %s path with the time-out in the message',
    async (name) => {
      world.useBackend(name === 'backend');
      paths[name].server().enqueue(faults.stall);
      const result = await dress();
      expect(result.success).toBe(false);
      expect(result.message).toContain('No answer: the connection was silent for 0.25 s');
      expect(paths[name].server().requests).toHaveLength(1);
    },
  );
});

describe('the wait after failed polls', () => {
  it.each([
    [1, undefined, 0, 500],
    [1, undefined, 1, 1000],
    [2, undefined, 0, 1000],
    [3, undefined, 1, 4000],
    [5, undefined, 1, 8000],
    [9, undefined, 0, 4000],
    [1, 3000, 0, 3000],
    [4, 3000, 1, 8000],
  ])(
    'after %i failure(s) with Retry-After %p and random %p is %i ms',
    (failures, after, random, ms) => {
      expect(retryWaitMs(failures, after, () => random)).toBe(ms);
    },
  );
});
