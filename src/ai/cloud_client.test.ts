import { CloudApiStandIn, actionOf } from '../testing/cloud_api_stand_in';
import type { ScriptedResponse } from '../testing/scripted_server';
import { instantScheduler } from '../testing/service_fixtures';
import type { ApiResult, DressingTaskResult } from './api_result';
import { clearEnvironment, NotInitializedError, setEnvironment } from '../settings/environment';
import { setScheduler } from '../utils/scheduler';
import { VolcengineApiService as Cloud } from './cloud_client';
import { resultOf } from './service_outcome';

const keys = { accessKeyId: 'AKLTcloudtest', secretAccessKey: 'cloud-secret-xyz' };
const image = 'aW1n+/==';
// Long enough to be written into the body bytes directly.
const bigImage = 'QUJD'.repeat(600) + 'Kw==';

let cloud: CloudApiStandIn;
let logs: string[];

const configure = (extra: Record<string, string> = {}) =>
  setEnvironment({
    VOLCENGINE_ACCESS_KEY_ID: keys.accessKeyId,
    VOLCENGINE_SECRET_ACCESS_KEY: keys.secretAccessKey,
    VOLCENGINE_API_URL: cloud.url,
    ...extra,
  });

beforeEach(async () => {
  cloud = await CloudApiStandIn.start(keys);
  configure();
  setScheduler(instantScheduler(Date.UTC(2024, 2, 5, 0, 0, 9)));
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(String(line)));
});

afterEach(async () => {
  const logText = logs.join('\n');
  for (const secret of [keys.accessKeyId, keys.secretAccessKey, 'Signature=', 'Credential=']) {
    expect(logText).not.toContain(secret);
  }
  jest.restoreAllMocks();
  setScheduler(null);
  clearEnvironment();
  await cloud.close();
  cloud.assertAllSigned();
});

const ok = (data?: object, extra: object = {}): ScriptedResponse => ({
  body: { code: 10000, ...extra, ...(data === undefined ? {} : { data }) },
});
const refused = (code: number, message?: string): ScriptedResponse => ({
  body: { code, ...(message === undefined ? {} : { message }) },
});
const gateway: ScriptedResponse = {
  status: 401,
  body: { ResponseMetadata: { Error: { Code: 'InvalidAccessKey' } } },
};
const notJson: ScriptedResponse = { body: '<html>bad gateway</html>' };
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

type Call = () => Promise<ApiResult | DressingTaskResult>;
const calls: Record<string, Call> = {
  submit: () => Cloud.submitDressingTask(bigImage, 'full', 'model'),
  query: () => Cloud.queryDressingResult('t-1'),
  age: () => Cloud.ageTransform(image, 30).then(resultOf),
  expression: () => Cloud.expressionEdit(image, 'smile').then(resultOf),
  cartoon: () => Cloud.cartoonize('anime style', image).then(resultOf),
  face: () => Cloud.facePretty(image, 1).then(resultOf),
};

describe('requests to the cloud API', () => {
  it.each([
    [
      'submit',
      'CVSubmitTask',
      '2022-08-31',
      'application/json',
      '{"req_key":"dressing_diffusionV2","binary_data_base64":["model","' +
        bigImage +
        '"],"req_image_store_type":0,"garment":{"data":[{"type":"full"}]},' +
        '"inference_config":{"keep_head":true,"keep_hand":false,"keep_foot":false}}',
    ],
    [
      'query',
      'CVGetResult',
      '2022-08-31',
      'application/json',
      '{"req_key":"dressing_diffusionV2","task_id":"t-1"}',
    ],
    [
      'age',
      'CVProcess',
      '2022-08-31',
      'application/json',
      '{"req_key":"all_age_generation","binary_data_base64":["aW1n+/=="],"target_age":30}',
    ],
    [
      'expression',
      'CVProcess',
      '2022-08-31',
      'application/json',
      '{"req_key":"emotion_portrait","binary_data_base64":["aW1n+/=="],"target_emotion":"smile"}',
    ],
    [
      'cartoon',
      'JPCartoon',
      '2020-08-26',
      'application/x-www-form-urlencoded',
      'image_base64=aW1n%2B%2F%3D%3D&cartoon_type=anime%20style',
    ],
    [
      'face',
      'FacePretty',
      '2020-08-26',
      'application/x-www-form-urlencoded',
      'image_base64=aW1n%2B%2F%3D%3D&beauty_level=1.0',
    ],
  ])('%s: %s %s, signed, body exactly as given', async (name, action, version, type, body) => {
    cloud.enqueue(ok({}));
    await calls[name]();
    const [request] = cloud.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/');
    expect(request.query).toEqual([
      ['Action', action],
      ['Version', version],
    ]);
    expect(actionOf(request)).toEqual({ action, version });
    expect(request.bodyText).toBe(body);
    expect(request.headers['host']).toBe(`127.0.0.1:${cloud.port}`);
    expect(request.headers['x-date']).toBe('20240305T000009Z');
    expect(request.headers['content-type']).toBe(type);
    const names = request.rawHeaders.filter((_, i) => i % 2 === 0);
    const order = ['X-Date', 'Content-Type', 'Authorization'].map((n) => names.indexOf(n));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(request.headers['authorization']).toMatch(
      /^HMAC-SHA256 Credential=AKLTcloudtest\/20240305\/cn-north-1\/cv\/request, SignedHeaders=content-type;host;x-date, Signature=[0-9a-f]{64}$/,
    );
  });

  it.each([
    [0.35, '0.35'],
    [0.5, '0.5'],
    [0, '0.0'],
    [1 / 3, '0.3333333333333333'],
  ])('writes a beauty level of %d as %s', async (level, text) => {
    cloud.enqueue(ok({}));
    await Cloud.facePretty('a', level).then(resultOf);
    expect(cloud.requests[0].bodyText).toBe('image_base64=a&beauty_level=' + text);
  });

  it('sends a two-piece garment type unchanged in a single submission', async () => {
    cloud.enqueue(ok({ task_id: 't' }));
    await Cloud.submitDressingTask('g', 'two-piece', 'm');
    expect(cloud.requests[0].body).toMatchObject({
      binary_data_base64: ['m', 'g'],
      garment: { data: [{ type: 'two-piece' }] },
    });
  });
});

describe('signed sends with credentials of their own', () => {
  it("sign and address the request with the caller's key pair, not the app's", async () => {
    setEnvironment({
      VOLCENGINE_ACCESS_KEY_ID: 'AKLTother',
      VOLCENGINE_SECRET_ACCESS_KEY: 'other-secret',
      VOLCENGINE_API_URL: 'http://127.0.0.1:9',
    });
    cloud.enqueue(ok({ image: 'x' }));
    const body = new TextEncoder().encode('{"a":1}');
    const answer = await Cloud.sendSignedRequest(
      'CVProcess',
      '2022-08-31',
      'application/json',
      body,
      {
        ...keys,
        apiUrl: cloud.url,
      },
    );
    expect(answer.status).toBe(200);
    expect(cloud.requests[0].headers.authorization).toContain(`Credential=${keys.accessKeyId}/`);
  });
});

describe('reading cloud answers', () => {
  const cases: [string, string, ScriptedResponse, object][] = [
    [
      'submit',
      'accepted',
      ok({ task_id: 't9' }, { request_id: 'r' }),
      { success: true, taskId: 't9', requestId: 'r' },
    ],
    ['submit', 'refused', refused(50215, 'bad image'), { success: false, message: 'bad image' }],
    [
      'submit',
      'refused without a message',
      refused(50215),
      { success: false, message: '提交任务失败' },
    ],
    ['submit', 'refused by the gateway', gateway, { success: false, message: '提交任务失败' }],
    [
      'submit',
      'not JSON',
      { headers: { 'content-type': 'text/html' }, body: 'oops' },
      { success: false, message: expect.stringMatching(/^请求异常: .*JSON/) },
    ],
    ['submit', 'without data', ok(), { success: false, message: '请求异常: "data" is missing' }],
    [
      'submit',
      'a numeric request_id',
      ok({ task_id: 't' }, { request_id: 1 }),
      { success: false, message: '请求异常: "request_id" is a number, not a text' },
    ],
    [
      'submit',
      'Latin-1 text without a charset',
      { headers: { 'content-type': 'text/plain' }, body: latin1('{"code":1,"message":"caf\xe9"}') },
      { success: false, message: 'café' },
    ],
    [
      'query',
      'done',
      ok({ status: 'done', binary_data_base64: ['r1', 'r2'] }),
      { success: true, imageBase64: 'r1' },
    ],
    [
      'query',
      'done with an empty list',
      ok({ status: 'done', binary_data_base64: [] }),
      { success: false, message: '任务完成但无结果图片' },
    ],
    [
      'query',
      'generating',
      ok({ status: 'generating' }),
      { success: false, message: 'PROCESSING:generating' },
    ],
    [
      'query',
      'in_queue',
      ok({ status: 'in_queue' }),
      { success: false, message: 'PROCESSING:in_queue' },
    ],
    [
      'query',
      'another status',
      ok({ status: 'not_found' }),
      { success: false, message: '任务状态: not_found' },
    ],
    ['query', 'refused without a message', refused(50400), { success: false, message: '查询失败' }],
    ['query', 'refused by the gateway', gateway, { success: false, message: '查询失败' }],
    ['query', 'without data', ok(), { success: false, message: '请求异常: "data" is missing' }],
    [
      'age',
      'an image',
      ok({ binary_data_base64: ['aged'] }),
      { success: true, imageBase64: 'aged' },
    ],
    ['age', 'no image', ok({}), { success: false, message: 'No image in response' }],
    [
      'age',
      'an image list that is not a list',
      ok({ binary_data_base64: 'aged' }),
      {
        success: false,
        message: 'Parse response error: "binary_data_base64" is a text, not a list',
      },
    ],
    [
      'age',
      'refused',
      refused(50411, 'no face'),
      { success: false, message: 'Error 50411: no face' },
    ],
    [
      'expression',
      'refused without a message',
      refused(50411),
      { success: false, message: 'Error 50411: Unknown error' },
    ],
    [
      'expression',
      'refused by the gateway',
      gateway,
      { success: false, message: 'Error null: Unknown error' },
    ],
    [
      'expression',
      'not JSON',
      notJson,
      { success: false, message: expect.stringMatching(/^Parse response error: /) },
    ],
    ['cartoon', 'an image', ok({ image: 'toon' }), { success: true, imageBase64: 'toon' }],
    ['cartoon', 'no image', ok({}), { success: true }],
    ['cartoon', 'no data', ok(), { success: true }],
    ['cartoon', 'refused', refused(60000, 'too big'), { success: false, message: 'too big' }],
    [
      'cartoon',
      'refused without a message',
      refused(60000),
      { success: false, message: '未知错误' },
    ],
    [
      'cartoon',
      'status 401',
      { status: 401, body: '{"code":50400,"message":"denied"}' },
      { success: false, message: 'HTTP 401: {"code":50400,"message":"denied"}' },
    ],
    [
      'cartoon',
      'UTF-8 whatever the declared charset',
      {
        headers: { 'content-type': 'text/plain; charset=latin1' },
        body: '{"code":1,"message":"café"}',
      },
      { success: false, message: 'café' },
    ],
    [
      'cartoon',
      'not JSON',
      notJson,
      { success: false, message: expect.stringMatching(/^请求异常: /) },
    ],
    ['face', 'an image', ok({ image: 'pretty' }), { success: true, imageBase64: 'pretty' }],
    ['face', 'no image', ok({}), { success: true }],
    [
      'face',
      'status 401 read as JSON',
      { status: 401, body: { code: 50400, message: 'denied' } },
      { success: false, message: 'Error 50400: denied' },
    ],
    [
      'face',
      'not JSON',
      notJson,
      { success: false, message: expect.stringMatching(/^Parse response error: /) },
    ],
  ];

  it.each(cases)('%s, %s', async (name, _, answer, expected) => {
    cloud.enqueue(answer);
    expect(await calls[name]()).toEqual(expected);
  });

  it("keeps an answer's picture out of the log", async () => {
    cloud.enqueue(ok({ binary_data_base64: ['x'.repeat(500)] }));
    expect(await Cloud.expressionEdit(image, 'smile').then(resultOf)).toMatchObject({
      success: true,
    });
    expect(logs.join('\n')).not.toContain('x'.repeat(260));
  });
});

describe('failures before an answer', () => {
  const connectionRefused = /^connect ECONNREFUSED 127\.0\.0\.1:\d+$/;

  it.each([
    ['submit', '请求异常: '],
    ['query', '请求异常: '],
    ['age', ''],
    ['expression', ''],
    ['cartoon', '请求异常: '],
    ['face', ''],
  ])('%s reports a network error as %j and the error', async (name, prefix) => {
    const { url } = cloud;
    await cloud.close();
    cloud = await CloudApiStandIn.start(keys);
    configure({ VOLCENGINE_API_URL: url });
    const result = await calls[name]();
    expect(result.success).toBe(false);
    expect(result.message?.startsWith(prefix)).toBe(true);
    expect(result.message?.slice(prefix.length)).toMatch(connectionRefused);
  });

  it.each([
    ['submit', '请求异常: '],
    ['age', ''],
    ['cartoon', '请求异常: '],
    ['face', ''],
  ])('%s turns a configuration that did not load into a failure', async (name, prefix) => {
    clearEnvironment();
    expect(await calls[name]()).toEqual({
      success: false,
      message: prefix + new NotInitializedError().message,
    });
  });

  it('reports a face beauty edit that cannot be sent without sending it', async () => {
    expect(await Cloud.facePretty(image, Number.NaN).then(resultOf)).toEqual({
      success: false,
      message: 'NaN is not a finite number',
    });
    expect(cloud.requests).toHaveLength(0);
  });
});
