import { createPreferences, setPreferences } from '../platform/preferences';
import { BackendStandIn, backendAnswer } from '../testing/backend_stand_in';
import type { ScriptedResponse } from '../testing/scripted_server';
import { useMemoryPreferences } from '../testing/service_fixtures';
import { clearEnvironment, NotInitializedError, setEnvironment } from '../settings/environment';
import type { TryOnRequest } from './backend_protocol';
import { UserService } from './user_service';
import { VolcengineApiServiceBackend as Backend } from './backend_client';
import { resultOf } from './service_outcome';

const apiKey = 'bk-secret-123';
const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';

let backend: BackendStandIn;
let logs: string[];

beforeEach(async () => {
  backend = await BackendStandIn.start();
  setEnvironment({ BACKEND_URL: backend.url, BACKEND_API_KEY: apiKey, USE_BACKEND: 'true' });
  UserService._clearCache();
  useMemoryPreferences({ anonymous_user_uuid: JSON.stringify(uuid) });
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(String(line)));
});

afterEach(async () => {
  expect(logs.join('\n')).not.toContain(apiKey);
  jest.restoreAllMocks();
  clearEnvironment();
  await backend.close();
});

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('backend requests', () => {
  it.each<[string, TryOnRequest, string[]]>([
    [
      'two-piece',
      { model: 'm', garmentType: 'two-piece', top: 'top' },
      ['top_garment_image_base64'],
    ],
    [
      'two-piece',
      { model: 'm', garmentType: 'two-piece', garment: 'g', top: 'top', bottom: 'bottom' },
      ['top_garment_image_base64', 'bottom_garment_image_base64'],
    ],
    [
      'full',
      { model: 'm', garmentType: 'full', garment: 'g', top: 'top', bottom: 'bottom' },
      ['garment_image_base64'],
    ],
    ['full', { model: 'm', garmentType: 'full' }, []],
  ])('submits a %s try-on with only its garment members', async (_, request, garments) => {
    backend.enqueue(backendAnswer(10000, { task_id: 't' }));
    await Backend.submitDressingTask(request);
    const [sent] = backend.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/api/v1/dressing/submit');
    expect(Object.keys(sent.body as object)).toEqual([
      'model_image_base64',
      'garment_type',
      'user_uuid',
      ...garments,
    ]);
    expect(sent.body).toMatchObject({
      model_image_base64: 'm',
      garment_type: request.garmentType,
      user_uuid: uuid,
    });
    const values: Record<string, string | undefined> = {
      garment_image_base64: request.garment,
      top_garment_image_base64: request.top,
      bottom_garment_image_base64: request.bottom,
    };
    for (const member of garments) {
      expect((sent.body as Record<string, string>)[member]).toBe(values[member]);
    }
  });

  it.each([
    ['/api/v1/dressing/query', () => Backend.queryDressingResult('t-9'), '{"task_id":"t-9"'],
    [
      '/api/v1/age-transform',
      () => Backend.ageTransform('aW1n+/==', 30).then(resultOf),
      '{"image_base64":"aW1n+/==","target_age":30',
    ],
    [
      '/api/v1/expression-edit',
      () => Backend.expressionEdit('aW1n', 'smile').then(resultOf),
      '{"image_base64":"aW1n","target_emotion":"smile"',
    ],
    [
      '/api/v1/cartoonize',
      () => Backend.cartoonize('anime', 'aW1n').then(resultOf),
      '{"image_base64":"aW1n","cartoon_type":"anime"',
    ],
    [
      '/api/v1/face-pretty',
      () => Backend.facePretty('aW1n', 1).then(resultOf),
      '{"image_base64":"aW1n","beauty_level":1.0',
    ],
    [
      '/api/v1/face-pretty',
      () => Backend.facePretty('aW1n', 0.35).then(resultOf),
      '{"image_base64":"aW1n","beauty_level":0.35',
    ],
  ])('posts %s with its members in order, the user id last', async (path, call, start) => {
    backend.enqueue(backendAnswer(10000, { image: 'x' }));
    await call();
    const [request] = backend.requests;
    expect(request.path).toBe(path);
    expect(request.bodyText).toBe(`${start},"user_uuid":"${uuid}"}`);
  });

  it('sends Content-Type first and the API key exactly as configured', async () => {
    backend.enqueue(backendAnswer(10000, {}));
    await Backend.cartoonize('anime', 'aW1n').then(resultOf);
    const names = backend.requests[0].rawHeaders.filter((_, i) => i % 2 === 0);
    expect(names.indexOf('Content-Type')).toBeLessThan(names.indexOf('X-API-Key'));
    expect(backend.requests[0].headers['content-type']).toBe('application/json');
    expect(backend.requests[0].headers['x-api-key']).toBe(apiKey);
  });

  it('sends no X-API-Key header when the key is empty', async () => {
    setEnvironment({ BACKEND_URL: backend.url, BACKEND_API_KEY: '' });
    backend.enqueue(backendAnswer(10000, {}));
    await Backend.cartoonize('anime', 'aW1n').then(resultOf);
    expect(backend.requests[0].headers).not.toHaveProperty('x-api-key');
  });

  it('reaches the endpoint when the configured base ends in slashes', async () => {
    setEnvironment({ BACKEND_URL: backend.url + '//' });
    backend.enqueue(backendAnswer(10000, { image: 'aW1n' }));
    expect(await Backend.cartoonize('anime', 'aW1n').then(resultOf)).toMatchObject({
      success: true,
      imageBase64: 'aW1n',
    });
    expect(backend.requests[0].path).toBe('/api/v1/cartoonize');
  });
});

describe('reading submission answers', () => {
  it.each<[string, ScriptedResponse, object]>([
    [
      'accepted',
      backendAnswer(10000, { task_id: 't1' }, { request_id: 'r1' }),
      { success: true, taskId: 't1', requestId: 'r1' },
    ],
    ['accepted without an id', backendAnswer(10000, {}), { success: true }],
    [
      'refused with a message',
      backendAnswer(50001, undefined, { message: 'busy', request_id: 'r2' }),
      { success: false, message: 'busy', requestId: 'r2' },
    ],
    [
      'refused without a message',
      backendAnswer(50001),
      { success: false, message: '提交任务失败' },
    ],
    [
      'code as text',
      { body: { code: '10000', data: { task_id: 't' } } },
      { success: false, message: '提交任务失败' },
    ],
    [
      'status 429',
      { status: 429, body: { code: 10000, data: { task_id: 't' } } },
      { success: false, message: 'ERROR_RATE_LIMIT' },
    ],
    [
      'status 503 with a JSON body',
      { status: 503, body: { code: 10000, data: { task_id: 't' } } },
      { success: false, message: 'ERROR_UNKNOWN' },
    ],
    [
      'status 200 without data',
      backendAnswer(10000),
      { success: false, message: 'Parse response error: "data" is missing' },
    ],
    [
      'a numeric request_id',
      backendAnswer(10000, { task_id: 't' }, { request_id: 7 }),
      { success: false, message: 'Parse response error: "request_id" is a number, not a text' },
    ],
    [
      'a numeric task_id',
      backendAnswer(10000, { task_id: 7 }),
      { success: false, message: 'Parse response error: "task_id" is a number, not a text' },
    ],
    [
      'a JSON list',
      { body: '[1,2]' },
      { success: false, message: 'Parse response error: Answer is not a JSON object' },
    ],
    [
      'Latin-1 text without a charset',
      { headers: { 'content-type': 'text/plain' }, body: latin1('{"code":1,"message":"caf\xe9"}') },
      { success: false, message: 'café' },
    ],
    [
      'UTF-8 JSON without a charset',
      { headers: { 'content-type': 'application/json' }, body: '{"code":1,"message":"café"}' },
      { success: false, message: 'café' },
    ],
    [
      'a declared Latin-1 charset',
      {
        headers: { 'content-type': 'application/json; charset="ISO-8859-1"' },
        body: latin1('{"code":1,"message":"caf\xe9"}'),
      },
      { success: false, message: 'café' },
    ],
    [
      'UTF-8 bytes read as Latin-1',
      { headers: { 'content-type': 'text/html' }, body: '{"code":1,"message":"é"}' },
      { success: false, message: 'Ã©' },
    ],
  ])('%s', async (_, answer, expected) => {
    backend.enqueue(answer);
    expect(
      await Backend.submitDressingTask({ model: 'm', garmentType: 'full', garment: 'g' }),
    ).toEqual(expected);
  });

  it('reports a body that is not JSON as a parse error', async () => {
    backend.enqueue({ body: 'Service Unavailable' });
    const result = await Backend.submitDressingTask({
      model: 'm',
      garmentType: 'full',
      garment: 'g',
    });
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Parse response error: .*JSON/);
  });
});

describe('reading poll and edit answers', () => {
  it.each<[string, ScriptedResponse, object]>([
    [
      'done with images',
      backendAnswer(10000, { status: 'done', binary_data_base64: ['img1', 'img2'] }),
      { success: true, imageBase64: 'img1' },
    ],
    [
      'done with an empty list',
      backendAnswer(10000, { status: 'done', binary_data_base64: [] }),
      { success: false, message: '任务完成但无结果图片' },
    ],
    [
      'done without a list',
      backendAnswer(10000, { status: 'done' }),
      { success: false, message: '任务完成但无结果图片' },
    ],
    [
      'generating',
      backendAnswer(10000, { status: 'generating' }),
      { success: false, message: 'PROCESSING:generating' },
    ],
    [
      'in_queue',
      backendAnswer(10000, { status: 'in_queue' }),
      { success: false, message: 'PROCESSING:in_queue' },
    ],
    [
      'another status',
      backendAnswer(10000, { status: 'expired' }),
      { success: false, message: '任务状态: expired' },
    ],
    [
      'a status in other letter case',
      backendAnswer(10000, { status: 'Done' }),
      { success: false, message: '任务状态: Done' },
    ],
    ['refused without a message', backendAnswer(1), { success: false, message: '未知错误' }],
    [
      'refused with a message',
      backendAnswer(1, undefined, { message: 'no face' }),
      { success: false, message: 'no face' },
    ],
    [
      'image and a list',
      backendAnswer(10000, { image: 'a', binary_data_base64: ['b'] }),
      { success: true, imageBase64: 'a' },
    ],
    [
      'only a list',
      backendAnswer(10000, { binary_data_base64: ['b'] }),
      { success: true, imageBase64: 'b' },
    ],
    ['no data', backendAnswer(10000), { success: true }],
    ['data without an image', backendAnswer(10000, {}), { success: true }],
    [
      'status 429',
      { status: 429, body: 'slow down' },
      { success: false, message: 'ERROR_RATE_LIMIT' },
    ],
    [
      'status 500',
      { status: 500, body: backendAnswer(10000, { image: 'a' }).body },
      { success: false, message: 'ERROR_UNKNOWN' },
    ],
    [
      'a numeric status',
      backendAnswer(10000, { status: 3 }),
      { success: false, message: 'Parse response error: "status" is a number, not a text' },
    ],
    [
      'an image that is not text',
      backendAnswer(10000, { image: ['a'] }),
      { success: false, message: 'Parse response error: "image" is a list, not a text' },
    ],
    [
      'a numeric request_id',
      backendAnswer(10000, { image: 'a' }, { request_id: 5 }),
      { success: false, message: 'Parse response error: "request_id" is a number, not a text' },
    ],
    [
      'UTF-8 whatever the declared charset',
      {
        headers: { 'content-type': 'text/plain; charset=iso-8859-1' },
        body: '{"code":1,"message":"café"}',
      },
      { success: false, message: 'café' },
    ],
  ])('%s', async (_, answer, expected) => {
    backend.enqueue(answer);
    expect(await Backend.queryDressingResult('t')).toEqual(expected);
  });
});

describe('failures on the way', () => {
  it('gives the network error as the message', async () => {
    const { url } = backend;
    await backend.close();
    backend = await BackendStandIn.start();
    setEnvironment({ BACKEND_URL: url, BACKEND_API_KEY: apiKey });
    const result = await Backend.queryDressingResult('t');
    expect(result).toEqual({
      success: false,
      message: expect.stringMatching(/^connect ECONNREFUSED 127\.0\.0\.1:\d+$/),
    });
  });

  it('fails on an answer cut off in the middle', async () => {
    backend.enqueue({ ...backendAnswer(10000, { image: 'x'.repeat(5000) }), truncate: true });
    const result = await Backend.facePretty('aW1n', 0.5).then(resultOf);
    expect(result.success).toBe(false);
    expect(result.message).toEqual(expect.any(String));
  });

  it.each([
    ['a malformed base URL', { BACKEND_URL: 'not a url' }, 'Invalid URL'],
    [
      'an API key that cannot be sent',
      { BACKEND_API_KEY: apiKey + '\n' },
      'Header X-API-Key has a value that cannot be sent',
    ],
  ])('fails on %s with the error text', async (_, environment, message) => {
    setEnvironment({ BACKEND_URL: backend.url, ...environment });
    expect(await Backend.expressionEdit('aW1n', 'smile').then(resultOf)).toEqual({
      success: false,
      message,
    });
    expect(backend.requests).toHaveLength(0);
  });

  it('fails with the error text when the preferences store is unavailable', async () => {
    UserService._clearCache();
    setPreferences(
      createPreferences({
        getItem: () => Promise.reject(new Error('storage unavailable')),
        setItem: () => Promise.resolve(),
        removeItem: () => Promise.resolve(),
      }),
    );
    expect(await Backend.ageTransform('aW1n', 20).then(resultOf)).toEqual({
      success: false,
      message: 'storage unavailable',
    });
    expect(backend.requests).toHaveLength(0);
  });

  it('turns a configuration that did not load into a failed record', async () => {
    clearEnvironment();
    const result = await Backend.submitDressingTask({
      model: 'm',
      garmentType: 'full',
      garment: 'g',
    });
    expect(result).toEqual({ success: false, message: new NotInitializedError().message });
  });
});
