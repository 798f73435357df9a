import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { files, setFiles } from '../platform/files';
import { createNodeFiles } from '../platform/files/node_files';
import { backendAnswer } from '../testing/backend_stand_in';
import { actionOf } from '../testing/cloud_api_stand_in';
import type { ScriptedResponse } from '../testing/scripted_server';
import { serviceWorld } from '../testing/service_world';
import { ApiService } from './api_service';
import { clearEnvironment, NotInitializedError } from '../settings/environment';
import { resultOf } from './service_outcome';

const keys = { accessKeyId: 'AKLTrunner', secretAccessKey: 'runner-secret' };

let events: string[];

const world = serviceWorld(keys, () => ({
  sleep: async (ms) => void events.push(`wait ${ms}`),
  now: () => Date.UTC(2024, 0, 2, 3, 4, 5),
}));
beforeEach(() => {
  events = [];
});

const progress = (text: string) => void events.push(text);
const generating = (n: number) => `正在生成中... (${n}秒)`;
const cloudOk = (data: object): ScriptedResponse => ({ body: { code: 10000, data } });

const dressFull = () =>
  ApiService.dressing({ model: 'model', garmentType: 'full', garment: 'garment' }, progress);

describe('try-on through the backend', () => {
  beforeEach(() => world.useBackend(true));

  it('returns a task done at the first poll without any progress', async () => {
    world.backend.enqueue(
      backendAnswer(10000, { task_id: 'b1' }),
      backendAnswer(10000, { status: 'done', binary_data_base64: ['result'] }),
    );
    expect(await dressFull()).toEqual({ success: true, imageBase64: 'result' });
    expect(events).toEqual([]);
    expect(world.backend.requests.map((r) => r.path)).toEqual([
      '/api/v1/dressing/submit',
      '/api/v1/dressing/query',
    ]);
    expect(world.backend.requests[1].body).toMatchObject({ task_id: 'b1' });
  });

  it('gives up after 120 unfinished polls, with progress after each of 119 waits', async () => {
    world.backend.enqueue(backendAnswer(10000, { task_id: 'b1' }));
    world.backend.fallback = backendAnswer(10000, { status: 'in_queue' });
    expect(await dressFull()).toEqual({ success: false, message: '任务超时（已等待120秒）' });
    const expected = Array.from({ length: 119 }, (_, i) => [`wait 1000`, generating(i + 1)]).flat();
    expect(events).toEqual(expected);
    expect(world.backend.requests).toHaveLength(121);
  });

  it.each<[string, ScriptedResponse, object]>([
    [
      'a refusal that names "generating" ends the try-on: only the status says it runs',
      backendAnswer(1, undefined, { message: 'model generating' }),
      { success: false, message: 'model generating' },
    ],
    [
      'a refusal that names "in_queue" ends the try-on',
      backendAnswer(1, undefined, { message: 'still in_queue, wait' }),
      { success: false, message: 'still in_queue, wait' },
    ],
    [
      'ERROR_UNKNOWN of a status that is no gateway refusal ends the try-on',
      { status: 500, body: 'down' },
      { success: false, message: 'ERROR_UNKNOWN' },
    ],
    [
      'a 503 of a gateway is asked again',
      { status: 503, body: 'down' },
      { success: true, imageBase64: 'late' },
    ],
    ['ERROR_RATE_LIMIT is asked again', { status: 429 }, { success: true, imageBase64: 'late' }],
    [
      'an answer cut off is asked again',
      { body: 'x'.repeat(4000), truncate: true },
      { success: true, imageBase64: 'late' },
    ],
    [
      'another status ends the try-on',
      backendAnswer(10000, { status: 'failed' }),
      { success: false, message: '任务状态: failed' },
    ],
  ])('poll failure: %s', async (_, firstPoll, expected) => {
    world.backend.enqueue(
      backendAnswer(10000, { task_id: 'b1' }),
      firstPoll,
      backendAnswer(10000, { status: 'done', binary_data_base64: ['late'] }),
    );
    expect(await dressFull()).toEqual(expected);
  });

  it.each<[string, ScriptedResponse, string]>([
    ['accepted without a task id', backendAnswer(10000, {}), '提交任务失败'],
    ['refused', backendAnswer(1, undefined, { message: 'quota used up' }), 'quota used up'],
  ])('a submission %s ends before any poll', async (_, answer, message) => {
    world.backend.enqueue(answer);
    expect(await dressFull()).toEqual({ success: false, message });
    expect(world.backend.requests).toHaveLength(1);
  });

  it('hands a top and a bottom to the backend in one submission', async () => {
    world.backend.enqueue(
      backendAnswer(10000, { task_id: 'b1' }),
      backendAnswer(10000, { status: 'done', binary_data_base64: ['r'] }),
    );
    await ApiService.dressing(
      { model: 'model', garmentType: 'two-piece', top: 'top', bottom: 'bottom' },
      progress,
    );
    expect(world.backend.requests[0].body).toMatchObject({
      top_garment_image_base64: 'top',
      bottom_garment_image_base64: 'bottom',
    });
  });
});

describe('try-on directly with the cloud API', () => {
  beforeEach(() => world.useBackend(false));

  it('gives up after 60 unfinished polls, with progress before each 2-second wait', async () => {
    world.cloud.enqueue(cloudOk({ task_id: 'c1' }));
    world.cloud.fallback = cloudOk({ status: 'generating' });
    expect(await dressFull()).toEqual({ success: false, message: '任务超时，请稍后重试' });
    const expected = [
      '正在提交任务...',
      ...Array.from({ length: 60 }, (_, i) => [generating(2 * i), 'wait 2000']).flat(),
    ];
    expect(events).toEqual(expected);
    expect(world.cloud.requests).toHaveLength(61);
    expect(world.cloud.requests[0].body).toMatchObject({
      binary_data_base64: ['model', 'garment'],
    });
    expect(world.cloud.requests[1].body).toEqual({
      req_key: 'dressing_diffusionV2',
      task_id: 'c1',
    });
  });

  it('ends on a poll failure that only mentions "generating"', async () => {
    world.cloud.enqueue(cloudOk({ task_id: 'c1' }), {
      body: { code: 50500, message: 'model generating' },
    });
    expect(await dressFull()).toEqual({ success: false, message: 'model generating' });
    expect(events).toEqual(['正在提交任务...', generating(0), 'wait 2000']);
  });

  it('fails a submission without a task id as "提交任务失败"', async () => {
    world.cloud.enqueue(cloudOk({}));
    expect(await dressFull()).toEqual({ success: false, message: '提交任务失败' });
    expect(world.cloud.requests).toHaveLength(1);
  });

  it('sends an empty garment image when none is given', async () => {
    world.cloud.enqueue({ body: { code: 50215, message: 'invalid image' } });
    const result = await ApiService.dressing(
      { model: 'model', garmentType: 'full', top: 'top', bottom: 'b' },
      progress,
    );
    expect(result).toEqual({ success: false, message: 'invalid image' });
    expect(world.cloud.requests[0].body).toMatchObject({ binary_data_base64: ['model', ''] });
  });

  it('runs a two-piece try-on as two chained tasks, progress running on', async () => {
    world.cloud.enqueue(
      cloudOk({ task_id: 'top-task' }),
      cloudOk({ status: 'done', binary_data_base64: ['with-top'] }),
      cloudOk({ task_id: 'bottom-task' }),
      cloudOk({ status: 'in_queue' }),
      cloudOk({ status: 'done', binary_data_base64: ['with-both'] }),
    );
    const result = await ApiService.dressing(
      { model: 'model', garmentType: 'two-piece', garment: 'ignored', top: 'T', bottom: 'B' },
      progress,
    );
    expect(result).toEqual({ success: true, imageBase64: 'with-both' });
    const submissions = world.cloud.requests.filter((r) => actionOf(r).action === 'CVSubmitTask');
    expect(submissions.map((r) => r.body)).toEqual([
      expect.objectContaining({
        binary_data_base64: ['model', 'T'],
        garment: { data: [{ type: 'upper' }] },
      }),
      expect.objectContaining({
        binary_data_base64: ['with-top', 'B'],
        garment: { data: [{ type: 'bottom' }] },
      }),
    ]);
    expect(events).toEqual([
      '正在提交任务...',
      generating(0),
      'wait 2000',
      '正在提交任务...',
      generating(2),
      'wait 2000',
      generating(4),
      'wait 2000',
    ]);
  });

  it('ends a two-piece try-on when the top fails', async () => {
    world.cloud.enqueue(cloudOk({ task_id: 'top-task' }), cloudOk({ status: 'expired' }));
    const result = await ApiService.dressing(
      { model: 'model', garmentType: 'two-piece', top: 'T', bottom: 'B' },
      progress,
    );
    expect(result).toEqual({ success: false, message: '任务状态: expired' });
    expect(world.cloud.requests).toHaveLength(2);
  });

  it.each([
    ['a top only', { top: 'T' }],
    ['a bottom only', { bottom: 'B' }],
    ['neither', { garment: 'G' }],
  ])('refuses a two-piece try-on with %s and sends nothing', async (_, pieces) => {
    const result = await ApiService.dressing(
      { model: 'model', garmentType: 'two-piece', ...pieces },
      progress,
    );
    expect(result).toEqual({
      success: false,
      message:
        'A "two-piece" try-on needs "top_garment_image_base64" and "bottom_garment_image_base64"',
    });
    expect(world.cloud.requests).toHaveLength(0);
  });

  it('keeps going when the progress callback throws', async () => {
    world.cloud.enqueue(
      cloudOk({ task_id: 'c1' }),
      cloudOk({ status: 'done', binary_data_base64: ['r'] }),
    );
    const throwing = () => {
      throw new Error('screen gone');
    };
    const result = await ApiService.dressing(
      { model: 'm', garmentType: 'full', garment: 'g' },
      throwing,
    );
    expect(result).toEqual({ success: true, imageBase64: 'r' });
  });
});

describe('edits', () => {
  const edits: [string, () => Promise<unknown>, string, string][] = [
    [
      'ageTransform',
      () => ApiService.ageTransform('img', 40).then(resultOf),
      '/api/v1/age-transform',
      'CVProcess',
    ],
    [
      'expressionEdit',
      () => ApiService.expressionEdit('img', 'laugh').then(resultOf),
      '/api/v1/expression-edit',
      'CVProcess',
    ],
    [
      'cartoonize',
      () => ApiService.cartoonize('3d', 'img').then(resultOf),
      '/api/v1/cartoonize',
      'JPCartoon',
    ],
    [
      'facePretty',
      () => ApiService.facePretty('img', 0.8).then(resultOf),
      '/api/v1/face-pretty',
      'FacePretty',
    ],
  ];

  it.each(edits)('%s goes to the backend when it is switched on', async (_, edit, endpoint) => {
    world.useBackend(true);
    world.backend.enqueue(backendAnswer(10000, { image: 'edited' }));
    expect(await edit()).toEqual({ success: true, imageBase64: 'edited' });
    expect(world.backend.requests.map((r) => r.path)).toEqual([endpoint]);
    expect(world.cloud.requests).toHaveLength(0);
  });

  it.each(edits)('%s goes to the cloud API otherwise', async (_, edit, __, action) => {
    world.useBackend(false);
    world.cloud.enqueue(cloudOk({ image: 'edited', binary_data_base64: ['edited'] }));
    expect(await edit()).toEqual({ success: true, imageBase64: 'edited' });
    expect(world.cloud.requests.map((r) => actionOf(r).action)).toEqual([action]);
    expect(world.backend.requests).toHaveLength(0);
  });

  it('lets only the not-initialized error out', async () => {
    clearEnvironment();
    await expect(dressFull()).rejects.toThrow(NotInitializedError);
    await expect(ApiService.cartoonize('3d', 'img').then(resultOf)).rejects.toThrow(
      NotInitializedError,
    );
  });
});

describe('ApiService.imageFileToBase64', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'base64-'));
    setFiles(createNodeFiles(root));
    await files().makeDirectory('/documents');
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it.each([
    [[], ''],
    [[0xfb], '+w=='],
    [[0xfb, 0xff], '+/8='],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('encodes the bytes %j as %j', async (bytes, text) => {
    await files().writeBytes('/documents/p.jpg', Uint8Array.from(bytes));
    expect(await ApiService.imageFileToBase64('/documents/p.jpg')).toBe(text);
  });

  it('keeps a large file on one line, byte for byte', async () => {
    const bytes = Uint8Array.from({ length: 200_001 }, (_, i) => (i * 131) & 0xff);
    await files().writeBytes('/documents/big.jpg', bytes);
    const text = await ApiService.imageFileToBase64('/documents/big.jpg');
    expect(text).not.toMatch(/[\r\n]/);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('raises the file error for a missing file', async () => {
    await expect(ApiService.imageFileToBase64('/documents/missing.jpg')).rejects.toThrow(/ENOENT/);
  });

  it('fits a photo over the service limits, so that no try-on, edit or regeneration fails on size', async () => {
    const photo = await sharp({
      create: { width: 6000, height: 3000, channels: 3, background: '#468' },
    })
      .jpeg()
      .toBuffer();
    await files().writeBytes('/documents/wide.jpg', photo);
    const sent = Buffer.from(await ApiService.imageFileToBase64('/documents/wide.jpg'), 'base64');
    const { width, height, format } = await sharp(sent).metadata();
    expect([format, width, height]).toEqual(['jpeg', 4096, 2048]);
  });
});

describe('an edit ends in an outcome whose reason comes from the status and code', () => {
  it.each<[string, boolean, ScriptedResponse, object]>([
    [
      'backend: a relay without room, its words kept',
      true,
      backendAnswer(50300, undefined, { message: 'No room now' }),
      { kind: 'refused', reason: 'service-busy', serviceMessage: 'No room now' },
    ],
    [
      'backend: 429',
      true,
      { status: 429 },
      { kind: 'refused', reason: 'rate-limit', message: 'ERROR_RATE_LIMIT' },
    ],
    [
      'backend: 401',
      true,
      { status: 401, body: '' },
      { kind: 'refused', reason: 'bad-key', message: 'ERROR_UNKNOWN' },
    ],
    [
      'backend: a reset connection',
      true,
      { fault: 'reset' },
      { kind: 'failed', failure: 'network' },
    ],
    [
      'backend: a refusal that only names a reason in words',
      true,
      backendAnswer(1, undefined, { message: 'rate limit, inappropriate, busy' }),
      { kind: 'refused', reason: 'other' },
    ],
    [
      'direct: the content review',
      false,
      { body: { code: 50411, message: 'Pre Img Risk Not Pass' } },
      {
        kind: 'refused',
        reason: 'photo-refused',
        message: 'Error 50411: Pre Img Risk Not Pass',
        serviceMessage: 'Pre Img Risk Not Pass',
      },
    ],
    [
      'direct: the limit on calls at once',
      false,
      { body: { code: 50430, message: 'Request Has Reached API Concurrent Limit' } },
      { kind: 'refused', reason: 'service-busy' },
    ],
    [
      'direct: the gateway refuses the key',
      false,
      { status: 401, body: { ResponseMetadata: { Error: { Code: 'InvalidCredential' } } } },
      { kind: 'refused', reason: 'bad-key', message: 'Error null: Unknown error' },
    ],
  ])('%s', async (_, onBackend, answer, expected) => {
    world.useBackend(onBackend);
    (onBackend ? world.backend : world.cloud).enqueue(answer);
    expect(await ApiService.ageTransform('aW1n', 70)).toMatchObject(expected);
  });
});
