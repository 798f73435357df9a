/**
 * The relay's cloud engine as its own process, between the app's client and the cloud
 * stand-in that checks every signature.
 */
import { ApiService } from '../../../src/ai/api_service';
import { actionOf, CloudApiStandIn } from '../../../src/testing/cloud_api_stand_in';
import type { ReceivedRequest, ScriptedResponse } from '../../../src/testing/scripted_server';
import { modelPhoto, shirtPhoto, trousersPhoto } from '../../test_support/photos';
import { post } from '../../test_support/post_json';
import { pointAppAt } from '../../test_support/relay';
import { spawnRelay, type RelayProcess } from '../../test_support/relay_process';
import { resultOf } from '../../../src/ai/service_outcome';

const key = 'relay-key-5678';
const keys = { accessKeyId: 'AKLTrelay', secretAccessKey: 'cmVsYXktc2VjcmV0LWtleQ==' };

let model: string;
let shirt: string;
let trousers: string;
let cloud: CloudApiStandIn;
let relay: RelayProcess;

/** The cloud as the relay sees it: tasks finish on their second poll. */
function cloudAnswers(): (request: ReceivedRequest) => ScriptedResponse {
  const polls = new Map<string, number>();
  let tasks = 0;
  return (request) => {
    const body = request.body as Record<string, unknown>;
    switch (actionOf(request).action) {
      case 'CVSubmitTask':
        tasks += 1;
        return {
          body: { code: 10000, request_id: `cloud-${tasks}`, data: { task_id: `task-${tasks}` } },
        };
      case 'CVGetResult': {
        const count = (polls.get(body.task_id as string) ?? 0) + 1;
        polls.set(body.task_id as string, count);
        return {
          body: {
            code: 10000,
            data:
              count < 2
                ? { status: 'generating' }
                : { status: 'done', binary_data_base64: [`result-of-${body.task_id}`] },
          },
        };
      }
      case 'CVProcess':
        return { body: { code: 10000, data: { binary_data_base64: [`cv-${body.req_key}`] } } };
      default:
        return { body: { code: 10000, data: { image: `image-${actionOf(request).action}` } } };
    }
  };
}

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  model = (await modelPhoto()).toString('base64');
  shirt = (await shirtPhoto()).toString('base64');
  trousers = (await trousersPhoto()).toString('base64');
  cloud = await CloudApiStandIn.start(keys);
  cloud.fallback = cloudAnswers();
  relay = await spawnRelay(relayEnv());
});

afterAll(async () => {
  await relay?.stop();
  await cloud?.close();
  jest.restoreAllMocks();
});

beforeEach(() => {
  cloud.requests.length = 0;
  pointAppAt(relay.url, key);
});

afterEach(() => cloud.assertAllSigned());

const bodies = () => cloud.requests.map((r) => [actionOf(r).action, r.body]);

const owner = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';
const stranger = '7d444840-9dc0-41dc-b6c8-f8c2a4e6e1d1';

const relayEnv = () => ({
  BACKEND_API_KEY: key,
  VOLCENGINE_ACCESS_KEY_ID: keys.accessKeyId,
  VOLCENGINE_SECRET_ACCESS_KEY: keys.secretAccessKey,
  VOLCENGINE_API_URL: cloud.url,
});

describe('cloud engine', () => {
  test('a full try-on is one cloud task, polled through the relay', async () => {
    const result = await ApiService.dressing(
      { model, garmentType: 'full', garment: shirt },
      () => {},
    );
    expect(result).toMatchObject({ success: true, imageBase64: 'result-of-task-1' });
    expect(bodies()).toEqual([
      [
        'CVSubmitTask',
        {
          req_key: 'dressing_diffusionV2',
          binary_data_base64: [model, shirt],
          req_image_store_type: 0,
          garment: { data: [{ type: 'full' }] },
          inference_config: { keep_head: true, keep_hand: false, keep_foot: false },
        },
      ],
      ['CVGetResult', { req_key: 'dressing_diffusionV2', task_id: 'task-1' }],
      ['CVGetResult', { req_key: 'dressing_diffusionV2', task_id: 'task-1' }],
    ]);
  });

  test('a two-piece try-on runs the top, then the bottom on its result, under one task id', async () => {
    const progress: string[] = [];
    const result = await ApiService.dressing(
      { model, garmentType: 'two-piece', top: shirt, bottom: trousers },
      (t) => progress.push(t),
    );
    expect(result).toMatchObject({ success: true, imageBase64: 'result-of-task-3' });
    const submits = cloud.requests.filter((r) => actionOf(r).action === 'CVSubmitTask');
    expect(submits.map((r) => r.body)).toMatchObject([
      { binary_data_base64: [model, shirt], garment: { data: [{ type: 'upper' }] } },
      {
        binary_data_base64: ['result-of-task-2', trousers],
        garment: { data: [{ type: 'bottom' }] },
      },
    ]);
    // Polls: top generating, top done (starts the bottom), bottom generating, bottom done.
    expect(progress).toHaveLength(3);
  });

  test("the four edits go to their cloud actions in the app's request shapes", async () => {
    const results = [
      await ApiService.ageTransform(model, 70).then(resultOf),
      await ApiService.expressionEdit(model, 'sad').then(resultOf),
      await ApiService.cartoonize('hkcartoon', model).then(resultOf),
      await ApiService.facePretty(model, 1).then(resultOf),
    ];
    expect(results.map((r) => r.imageBase64)).toEqual([
      'cv-all_age_generation',
      'cv-emotion_portrait',
      'image-JPCartoon',
      'image-FacePretty',
    ]);
    expect(bodies()).toEqual([
      ['CVProcess', { req_key: 'all_age_generation', binary_data_base64: [model], target_age: 70 }],
      [
        'CVProcess',
        { req_key: 'emotion_portrait', binary_data_base64: [model], target_emotion: 'sad' },
      ],
      ['JPCartoon', { image_base64: model, cartoon_type: 'hkcartoon' }],
      ['FacePretty', { image_base64: model, beauty_level: '1.0' }],
    ]);
    expect(cloud.requests[3].bodyText).toMatch(/^image_base64=[^+/=]*(%2B|%2F|%3D)/);
    expect(actionOf(cloud.requests[2]).version).toBe('2020-08-26');
  });

  test("the cloud's refusals, statuses and request ids reach the app as the cloud sent them", async () => {
    cloud.enqueue(
      { body: { code: 50411, message: 'Input image has no face', request_id: 'cloud-r-1' } },
      { body: { code: 10000, data: { task_id: 'odd-task' } } },
      { body: { code: 10000, data: { status: 'expired' } } },
      { body: { code: 50430, request_id: 'cloud-r-2' } },
    );
    expect(await ApiService.facePretty(model, 0.5).then(resultOf)).toMatchObject({
      success: false,
      message: 'Input image has no face',
    });
    expect(
      await ApiService.dressing({ model, garmentType: 'full', garment: shirt }, () => {}),
    ).toMatchObject({ success: false, message: '任务状态: expired' });
    // No message of its own: the app shows its fallback text.
    const raw = await fetch(`${relay.url}/api/v1/expression-edit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-API-Key': key },
      body: JSON.stringify({
        image_base64: model,
        target_emotion: 'cool',
        user_uuid: '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d',
      }),
    });
    expect(await raw.json()).toEqual({ code: 50430, request_id: 'cloud-r-2' });
  });

  test('a cloud that throttles or fails is a rate limit or an unknown error for the app', async () => {
    cloud.enqueue(
      { status: 429, body: 'slow down' },
      { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<html>bad gateway</html>' },
      { body: '{"code": 10000, "da', truncate: true },
    );
    expect((await ApiService.cartoonize('jpcartoon', model).then(resultOf)).message).toBe(
      'ERROR_RATE_LIMIT',
    );
    expect((await ApiService.cartoonize('jpcartoon', model).then(resultOf)).message).toBe(
      'ERROR_UNKNOWN',
    );
    expect((await ApiService.cartoonize('jpcartoon', model).then(resultOf)).message).toBe(
      'ERROR_UNKNOWN',
    );
    expect(await relay.outputMatching(/"statusCode":502/)).toContain('"statusCode":502');
  });

  test('a task id answers only the user it was handed to, on any instance', async () => {
    const submitted = await post(relay.url, '/api/v1/dressing/submit', key, {
      model_image_base64: model,
      garment_type: 'full',
      garment_image_base64: shirt,
      user_uuid: owner,
    });
    const taskId: string = submitted.json.data.task_id;
    const cloudId = /^(task-\d+)\./.exec(taskId)![1];
    const forged = taskId.slice(0, -1) + (taskId.endsWith('A') ? 'B' : 'A');
    cloud.requests.length = 0;
    const unknown = [
      [stranger, taskId],
      [owner, forged],
      [owner, cloudId],
      [stranger, `${cloudId}.`],
    ];
    for (const [user, id] of unknown) {
      const poll = await post(relay.url, '/api/v1/dressing/query', key, {
        task_id: id,
        user_uuid: user,
      });
      expect(poll.json).toEqual({
        code: 40400,
        message: 'Task not found, or it has expired',
        request_id: expect.any(String),
      });
    }
    expect(cloud.requests).toEqual([]);

    // Another instance with the same keys knows the id without any shared state.
    const other = await spawnRelay(relayEnv());
    try {
      const poll = await post(other.url, '/api/v1/dressing/query', key, {
        task_id: taskId,
        user_uuid: owner,
      });
      expect(poll.json.data).toEqual({ status: 'generating' });
      expect(bodies()).toEqual([
        ['CVGetResult', { req_key: 'dressing_diffusionV2', task_id: cloudId }],
      ]);
    } finally {
      await other.stop();
    }
  });

  const submitFull = () =>
    post(relay.url, '/api/v1/dressing/submit', key, {
      model_image_base64: model,
      garment_type: 'full',
      garment_image_base64: shirt,
      user_uuid: owner,
    });

  test.each([
    ['that begins like a two-piece id', 'two-piece-7'],
    ['of the longest length relayed', 'x'.repeat(256)],
  ])('a cloud task id %s is polled at the cloud', async (_name, cloudId) => {
    cloud.enqueue({ body: { code: 10000, data: { task_id: cloudId } } });
    const submitted = await submitFull();
    cloud.requests.length = 0;
    const poll = await post(relay.url, '/api/v1/dressing/query', key, {
      task_id: submitted.json.data.task_id,
      user_uuid: owner,
    });
    expect(poll.json.data).toEqual({ status: 'generating' });
    expect(bodies()).toEqual([
      ['CVGetResult', { req_key: 'dressing_diffusionV2', task_id: cloudId }],
    ]);
  });

  test('a cloud task id too long to be polled is refused when it is handed out', async () => {
    cloud.enqueue({
      body: { code: 10000, request_id: 'cloud-long', data: { task_id: 'x'.repeat(257) } },
    });
    const { status, json } = await submitFull();
    expect({ status, json }).toEqual({
      status: 502,
      json: {
        code: 50000,
        message: 'The cloud visual API sent a task id too long to be polled',
        request_id: 'cloud-long',
      },
    });
  });

  test('the relay never logs the secret, the key or a signature', async () => {
    await ApiService.ageTransform(model, 5).then(resultOf);
    const output = relay.output();
    expect(output).toContain('"url":"/api/v1/age-transform"');
    expect(output).not.toContain(keys.secretAccessKey);
    expect(output).not.toContain(key);
    expect(output).not.toContain('Signature=');
  });
});

test('a relay with the wrong secret is refused by the cloud, and the app is told why', async () => {
  const wrong = await spawnRelay({
    BACKEND_API_KEY: key,
    VOLCENGINE_ACCESS_KEY_ID: keys.accessKeyId,
    VOLCENGINE_SECRET_ACCESS_KEY: 'not-the-secret',
    VOLCENGINE_API_URL: cloud.url,
  });
  try {
    pointAppAt(wrong.url, key);
    expect(await ApiService.ageTransform(model, 5).then(resultOf)).toMatchObject({
      success: false,
      message: 'signature mismatch',
    });
    expect(cloud.signatureFailures).toEqual(['CVProcess: signature mismatch']);
  } finally {
    cloud.signatureFailures.length = 0;
    await wrong.stop();
  }
});
