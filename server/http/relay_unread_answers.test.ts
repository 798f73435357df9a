/**
 * Clients that take none of a large answer, against the relay as its own process: their
 * connections close once their answers stall, or once the answers waiting to be written pass
 * their budget, while a client that reads gets its whole answer.
 */
import { CloudApiStandIn } from '../../src/testing/cloud_api_stand_in';
import { noisePhoto } from '../test_support/photos';
import { spawnRelay, type RelayProcess } from '../test_support/relay_process';
import { nonReadingClient, postHead } from '../test_support/slow_client';

const key = 'unread-answers-test-key';
const user = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';
const keys = { accessKeyId: 'AKLTunread', secretAccessKey: 'unread-secret' };
// Far past what the kernel's socket buffers take on loopback.
const pictureBytes = 24 * 1024 * 1024;

let cloud: CloudApiStandIn;
let request: string;
let editBody: string;

beforeAll(async () => {
  cloud = await CloudApiStandIn.start(keys);
  const picture = 'A'.repeat(pictureBytes);
  cloud.fallback = () => ({ body: { code: 10000, data: { binary_data_base64: [picture] } } });
  editBody = JSON.stringify({
    image_base64: (await noisePhoto(11 * 1024)).toString('base64'),
    beauty_level: 0.5,
    user_uuid: user,
  });
  request =
    postHead('/api/v1/face-pretty', {
      'Content-Type': 'application/json',
      'X-API-Key': key,
      'Content-Length': Buffer.byteLength(editBody),
    }) + editBody;
});
afterAll(() => cloud?.close());

function relayWith(env: Record<string, string>): Promise<RelayProcess> {
  return spawnRelay({
    BACKEND_API_KEY: key,
    VOLCENGINE_ACCESS_KEY_ID: keys.accessKeyId,
    VOLCENGINE_SECRET_ACCESS_KEY: keys.secretAccessKey,
    VOLCENGINE_API_URL: cloud.url,
    IDLE_TIMEOUT_SECONDS: '10',
    REQUEST_TIMEOUT_SECONDS: '20',
    ...env,
  });
}

async function readEdit(relay: RelayProcess) {
  const response = await fetch(`${relay.url}/api/v1/face-pretty`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-API-Key': key },
    body: editBody,
  });
  const json = await response.json();
  return { status: response.status, pictureLength: json.data.binary_data_base64[0].length };
}

/** Waits until the relay logged closing this many connections. */
async function closedConnections(relay: RelayProcess, count: number) {
  const pattern = new RegExp(
    `("msg":"closed a connection that does not take its answer"[\\s\\S]*){${count}}`,
  );
  expect(await relay.outputMatching(pattern, 5000)).toMatch(pattern);
}

test('an answer that stalls loses its connection; one that is read arrives whole', async () => {
  const relay = await relayWith({ ANSWER_WRITE_TIMEOUT_SECONDS: '1', KEEP_ALIVE_SECONDS: '30' });
  const stalled = Array.from({ length: 3 }, () => nonReadingClient(relay.url, request));
  try {
    await Promise.all(stalled.map((client) => client.answering));
    expect(await readEdit(relay)).toEqual({ status: 200, pictureLength: pictureBytes });
    await closedConnections(relay, 3);
    expect(relay.output()).toContain('the client took none of its answer in time');
    for (const client of stalled) expect(await client.readRest()).toEqual({ complete: false });
  } finally {
    for (const client of stalled) client.destroy();
    await relay.stop();
  }
}, 30_000);

test('past the budget of answers waiting to be written, the least recently moved one is closed', async () => {
  const relay = await relayWith({ ANSWER_WRITE_TIMEOUT_SECONDS: '60', ANSWER_BACKLOG_MB: '30' });
  const first = nonReadingClient(relay.url, request);
  let second: ReturnType<typeof nonReadingClient> | undefined;
  try {
    await first.answering;
    second = nonReadingClient(relay.url, request);
    await second.answering;
    await closedConnections(relay, 1);
    expect(relay.output()).toContain('answers waiting to be written are over their budget');
    expect(await second.readRest()).toEqual({ complete: true });
    expect(await first.readRest()).toEqual({ complete: false });
  } finally {
    first.destroy();
    second?.destroy();
    await relay.stop();
  }
}, 30_000);
