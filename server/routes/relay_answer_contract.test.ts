/**
 * Answers of each endpoint as the cloud gives them, through the relay's reading and the app's:
 * what the user's try-on or edit ends with. A malformed answer is a failure, never a crash.
 */
import { ApiResult, DressingTaskResult } from '../../src/ai/api_result';
import { VolcengineApiServiceBackend as Backend } from '../../src/ai/backend_client';
import { CloudApiStandIn } from '../../src/testing/cloud_api_stand_in';
import type { ScriptedResponse } from '../../src/testing/scripted_server';
import { modelPhoto } from '../test_support/photos';
import { pointAppAt, startRelay } from '../test_support/relay';
import { resultOf } from '../../src/ai/service_outcome';

const keys = { accessKeyId: 'AKLTcontract', secretAccessKey: 'Y29udHJhY3Qtc2VjcmV0' };
const key = 'contract-key-1234';
const huge = 'A'.repeat(4 * 1024 * 1024);
const longMessage = '拒绝'.repeat(50_000);

let cloud: CloudApiStandIn;
let relay: Awaited<ReturnType<typeof startRelay>>;
let model: string;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  model = (await modelPhoto()).toString('base64');
  cloud = await CloudApiStandIn.start(keys);
  relay = await startRelay({ engine: 'cloud', apiKey: key, cloud: { ...keys, apiUrl: cloud.url } });
});

afterAll(async () => {
  await relay?.close();
  await cloud?.close();
  jest.restoreAllMocks();
});

beforeEach(() => pointAppAt(relay.url, key));

const answer = (body: object): ScriptedResponse => ({ body });
const failed = (message: string) => ({ success: false, message });
const parseError = (problem: string) => failed('Parse response error: ' + problem);

describe('submission answers', () => {
  it.each<[string, object, Partial<DressingTaskResult>]>([
    [
      'well-formed',
      { code: 10000, request_id: 'r1', data: { task_id: 't1', extra: 1 } },
      { success: true, requestId: 'r1' },
    ],
    [
      'refused with its reason',
      { code: 50411, message: 'Pre Img Risk Not Pass' },
      failed('Pre Img Risk Not Pass'),
    ],
    ['refused without a reason', { code: 50411 }, failed('提交任务失败')],
    ['a success without data', { code: 10000 }, parseError('"data" is missing')],
    // The relay passes on a payload only when it is an object, and texts only as texts.
    ['data that is a list', { code: 10000, data: [] }, parseError('"data" is missing')],
    [
      'a task id that is a number',
      { code: 10000, data: { task_id: 7 } },
      parseError('"task_id" is a number, not a text'),
    ],
    ['a request id that is an object', { code: 50000, request_id: {} }, failed('提交任务失败')],
    ['a refusal of huge text', { code: 50000, message: longMessage }, failed(longMessage)],
  ])('%s', async (_, body, expected) => {
    cloud.enqueue(answer(body));
    const result = await Backend.submitDressingTask({ garmentType: 'full', model, garment: model });
    expect(result).toMatchObject(expected);
    // The relay binds the task id to the installation: the app polls with what it was given.
    if (expected.success) expect(result.taskId).toMatch(/^t1\../);
  });
});

describe('poll answers', () => {
  async function taskId(): Promise<string> {
    cloud.enqueue(answer({ code: 10000, data: { task_id: 'task-1' } }));
    const submitted = await Backend.submitDressingTask({
      garmentType: 'full',
      model,
      garment: model,
    });
    expect(submitted.success).toBe(true);
    return submitted.taskId!;
  }

  it.each<[string, object, Partial<ApiResult>]>([
    [
      'done',
      { code: 10000, data: { status: 'done', binary_data_base64: ['UElD', 'T1RIRVI='] } },
      { success: true, imageBase64: 'UElD' },
    ],
    [
      'done with a huge picture',
      { code: 10000, data: { status: 'done', binary_data_base64: [huge] } },
      { success: true, imageBase64: huge },
    ],
    ['in_queue', { code: 10000, data: { status: 'in_queue' } }, failed('PROCESSING:in_queue')],
    [
      'generating',
      { code: 10000, data: { status: 'generating' } },
      failed('PROCESSING:generating'),
    ],
    ['another status', { code: 10000, data: { status: 'expired' } }, failed('任务状态: expired')],
    [
      'done without pictures',
      { code: 10000, data: { status: 'done' } },
      failed('任务完成但无结果图片'),
    ],
    [
      'done with an empty list',
      { code: 10000, data: { status: 'done', binary_data_base64: [] } },
      failed('任务完成但无结果图片'),
    ],
    [
      'a status that is a number',
      { code: 10000, data: { status: 3 } },
      parseError('"status" is a number, not a text'),
    ],
    [
      'pictures that are numbers',
      { code: 10000, data: { status: 'done', binary_data_base64: [1] } },
      parseError('"binary_data_base64" holds a number, not a text'),
    ],
    ['refused', { code: 50000, message: 'Task failed' }, failed('Task failed')],
    ['refused without a reason', { code: 50000 }, failed('未知错误')],
    ['a reason that is a list', { code: 50000, message: ['no'] }, failed('未知错误')],
  ])('%s', async (_, body, expected) => {
    const id = await taskId();
    cloud.enqueue(answer(body));
    expect(await Backend.queryDressingResult(id)).toMatchObject(expected);
  });
});

describe('edit answers', () => {
  it.each<[string, object, Partial<ApiResult>]>([
    [
      'a picture',
      { code: 10000, data: { image: 'RURJVA==' } },
      { success: true, imageBase64: 'RURJVA==' },
    ],
    [
      'a list of pictures',
      { code: 10000, data: { binary_data_base64: ['TElTVA=='] } },
      { success: true, imageBase64: 'TElTVA==' },
    ],
    [
      'a huge picture',
      { code: 10000, data: { image: huge } },
      { success: true, imageBase64: huge },
    ],
    ['a success without data', { code: 10000 }, { success: true }],
    [
      'a picture that is a list',
      { code: 10000, data: { image: ['x'] } },
      parseError('"image" is a list, not a text'),
    ],
    ['data that is a text', { code: 10000, data: 'x' }, { success: true }],
    ['refused with its reason', { code: 60102, message: 'No face found' }, failed('No face found')],
  ])('%s', async (_, body, expected) => {
    cloud.enqueue(answer(body));
    expect(await Backend.cartoonize('jpcartoon', model).then(resultOf)).toMatchObject(expected);
  });
});
