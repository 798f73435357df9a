/**
 * Waiting demo results within a budget per user as well as in all, with the relay as its own
 * process: one user's many try-ons push out only that user's own older results.
 */
import { noisePhoto, shirtPhoto } from '../../test_support/photos';
import { post } from '../../test_support/post_json';
import { spawnRelay, type RelayProcess } from '../../test_support/relay_process';

const key = 'demo-budget-key';
const alice = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';
const bob = '7d444840-9dc0-41dc-b6c8-f8c2a4e6e1d1';

let relay: RelayProcess;
let model: string;
let shirt: string;

beforeAll(async () => {
  // Noise does not compress: each result takes about as much as the photo.
  model = (await noisePhoto(300 * 1024)).toString('base64');
  shirt = (await shirtPhoto()).toString('base64');
  relay = await spawnRelay({
    BACKEND_API_KEY: key,
    DEMO_TASK_MEMORY_MB: '2',
    DEMO_TASK_PER_USER_MB: '1',
  });
});
afterAll(() => relay?.stop());

const submit = async (user: string): Promise<string> =>
  (
    await post(relay.url, '/api/v1/dressing/submit', key, {
      model_image_base64: model,
      garment_type: 'full',
      garment_image_base64: shirt,
      user_uuid: user,
    })
  ).json.data.task_id;

const status = async (user: string, taskId: string): Promise<string | undefined> =>
  (await post(relay.url, '/api/v1/dressing/query', key, { task_id: taskId, user_uuid: user })).json
    .data?.status;

test("one user's many try-ons push out that user's older results, never another user's", async () => {
  const alices = await submit(alice);
  const bobs = [];
  // Eight results of about 0.3 MB would fill the whole budget more than once.
  for (let i = 0; i < 8; i++) bobs.push(await submit(bob));
  expect(await status(alice, alices)).toBe('in_queue');
  expect(await status(bob, bobs[0])).toBeUndefined();
  expect(await status(bob, bobs[7])).toBe('in_queue');
}, 30_000);
