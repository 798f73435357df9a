import type { HttpAnswer } from '../platform/http';
import { ApiResult, DressingTaskResult } from './api_result';
import { VolcengineApiService as Cloud } from './cloud_client';
import { VolcengineApiServiceBackend as Backend } from './backend_client';

// Small seeded generator, so that a failing case can be replayed.
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick };
}

type Random = ReturnType<typeof generator>;

const seeds: object[] = [
  { code: 10000, data: { task_id: 't1' }, request_id: 'r1' },
  { code: 10000, data: { status: 'done', binary_data_base64: ['aW1n'] } },
  { code: 10000, data: { status: 'generating' } },
  { code: 10000, data: { image: 'aW1n', binary_data_base64: ['b'] } },
  { code: 50000, message: 'refused' },
  { code: 10000 },
  { ResponseMetadata: { Error: { Code: 'SignatureDoesNotMatch' } } },
];

const oddValues: unknown[] = [
  null,
  0,
  -1,
  10000,
  1e308,
  '',
  'done',
  'in_queue',
  '10000',
  true,
  [],
  [null],
  [1, 2],
  ['x'],
  {},
  { status: 7 },
  'é\u0000\ud800',
];

function mutateValue(value: unknown, random: Random, depth = 0): unknown {
  if (depth > 4 || random.next() < 0.2) return random.pick(oddValues);
  if (Array.isArray(value)) return value.map((item) => mutateValue(item, random, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (random.next() < 0.15) continue;
      out[key] = random.next() < 0.6 ? member : mutateValue(member, random, depth + 1);
    }
    if (random.next() < 0.2)
      out[random.pick(['code', 'data', 'message', 'request_id'])] = random.pick(oddValues);
    return out;
  }
  return value;
}

function mutateBytes(bytes: Uint8Array, random: Random): Uint8Array {
  const out = Array.from(bytes);
  const edits = 1 + random.int(4);
  for (let i = 0; i < edits && out.length > 0; i++) {
    const at = random.int(out.length);
    const kind = random.int(4);
    if (kind === 0) out[at] = random.int(256);
    else if (kind === 1) out.splice(at, 1 + random.int(8));
    else if (kind === 2)
      out.splice(at, 0, ...Array.from({ length: 1 + random.int(4) }, () => random.int(256)));
    else out.length = at;
  }
  return Uint8Array.from(out);
}

const contentTypes = [
  undefined,
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=ISO-8859-1',
  'application/json; charset=us-ascii',
  'application/json; charset=bogus',
  'application/json; charset="utf-16"',
  'text/plain',
  'text/html; charset',
  ';;;=',
];

function randomAnswer(random: Random): HttpAnswer {
  const encoder = new TextEncoder();
  let body: Uint8Array;
  const shape = random.int(10);
  if (shape === 0) {
    body = Uint8Array.from({ length: random.int(300) }, () => random.int(256));
  } else if (shape === 1) {
    body = encoder.encode(
      random.pick(['', 'null', '[]', '"text"', '12', '{', '{"code":', '[[[[[[[[']),
    );
  } else {
    const json = encoder.encode(JSON.stringify(mutateValue(random.pick(seeds), random)));
    body = shape < 5 ? json : mutateBytes(json, random);
  }
  const contentType = random.pick(contentTypes);
  return {
    status: random.next() < 0.8 ? 200 : random.pick([201, 204, 301, 400, 401, 429, 500, 503]),
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body,
  };
}

const parsers: [string, (answer: HttpAnswer) => ApiResult | DressingTaskResult][] = [
  ['backend submission', (a) => Backend._parseDressingTaskResponse(a)],
  ['backend poll and edits', (a) => Backend._parseResponse(a)],
  ['cloud submission', (a) => Cloud._parseSubmitResponse(a)],
  ['cloud poll', (a) => Cloud._parseQueryResponse(a)],
  ['cloud age and expression', (a) => Cloud._parseCVProcessResponse(a)],
  ['cloud cartoon', (a) => Cloud._parseCartoonResponse(a)],
  ['cloud face beauty', (a) => Cloud._parseResponse(a)],
];

function expectRecord(result: ApiResult | DressingTaskResult) {
  expect(result instanceof ApiResult || result instanceof DressingTaskResult).toBe(true);
  if (result.success) {
    expect(result.message).toBeUndefined();
  } else {
    expect(typeof result.message).toBe('string');
  }
  if (result instanceof ApiResult && result.imageBase64 !== undefined) {
    expect(typeof result.imageBase64).toBe('string');
  }
  if (result instanceof DressingTaskResult && result.taskId !== undefined) {
    expect(typeof result.taskId).toBe('string');
  }
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const random = generator(20240305);
const answers = Array.from({ length: 3000 }, () => randomAnswer(random));

describe.each(parsers)('%s parser', (_, parse) => {
  it('turns thousands of random and mutated answers into records', () => {
    answers.forEach((answer, i) => {
      let result: ApiResult | DressingTaskResult;
      try {
        result = parse(answer);
      } catch (error) {
        throw new Error(`case ${i} threw ${String(error)}: ${Buffer.from(answer.body).toString()}`);
      }
      expectRecord(result);
    });
  });

  it('copes with a huge body and with deep nesting', () => {
    const huge = new TextEncoder().encode(
      JSON.stringify({ code: 10000, data: { image: 'A'.repeat(20_000_000) } }),
    );
    const deep = new TextEncoder().encode('['.repeat(200_000) + ']'.repeat(200_000));
    for (const body of [huge, huge.subarray(0, huge.length - 3), deep]) {
      expectRecord(parse({ status: 200, headers: { 'content-type': 'application/json' }, body }));
    }
  });
});
