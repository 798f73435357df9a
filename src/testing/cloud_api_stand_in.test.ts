import { clearEnvironment, setEnvironment } from '../settings/environment';
import { VolcengineApiService } from '../ai/cloud_client';
import { VolcengineSigner } from '../ai/cloud_signer';
import { httpPost } from '../platform/http';
import { CloudApiStandIn } from './cloud_api_stand_in';

const keys = { accessKeyId: 'AKLTstand', secretAccessKey: 'stand-secret' };
const text = (s: string) => new TextEncoder().encode(s);

let cloud: CloudApiStandIn;
beforeEach(async () => {
  cloud = await CloudApiStandIn.start(keys);
  cloud.fallback = { body: { code: 10000 } };
});
afterEach(async () => {
  clearEnvironment();
  await cloud.close();
});

/** Signs `signedBody` with the given keys and sends `sentBody`. */
async function send(signedBody: string, sentBody: string, signer = keys) {
  setEnvironment({
    VOLCENGINE_ACCESS_KEY_ID: signer.accessKeyId,
    VOLCENGINE_SECRET_ACCESS_KEY: signer.secretAccessKey,
  });
  const requestDate = VolcengineSigner.getDateTimeNow();
  const headers = {
    Host: `127.0.0.1:${cloud.port}`,
    'X-Date': requestDate,
    'Content-Type': 'application/json',
  };
  const query = { Action: 'CVProcess', Version: '2022-08-31' };
  const authorization = await VolcengineSigner.getAuthorization(
    signedBody,
    requestDate,
    headers,
    query,
  );
  return httpPost(
    `${cloud.url}/?Action=CVProcess&Version=2022-08-31`,
    { ...headers, Authorization: authorization },
    text(sentBody),
  );
}

describe('cloud API stand-in', () => {
  it('accepts what the client signs', async () => {
    setEnvironment({
      VOLCENGINE_ACCESS_KEY_ID: keys.accessKeyId,
      VOLCENGINE_SECRET_ACCESS_KEY: keys.secretAccessKey,
      VOLCENGINE_API_URL: cloud.url,
    });
    const answer = await VolcengineApiService.sendSignedRequest('A', 'v', 'text/plain', text('é'));
    expect(answer.status).toBe(200);
    expect(() => cloud.assertAllSigned()).not.toThrow();
  });

  it.each([
    ['a body changed after signing', () => send('{"a":1}', '{"a":2}'), 'signature mismatch'],
    [
      'another secret',
      () => send('{}', '{}', { ...keys, secretAccessKey: 'x' }),
      'signature mismatch',
    ],
    [
      'another key id',
      () => send('{}', '{}', { ...keys, accessKeyId: 'AKLTother' }),
      'unknown access key id',
    ],
  ])('refuses %s with status 401', async (_, request, problem) => {
    const answer = await request();
    expect(answer.status).toBe(401);
    expect(cloud.signatureFailures).toEqual([`CVProcess: ${problem}`]);
    expect(() => cloud.assertAllSigned()).toThrow(problem);
  });

  it('refuses an unsigned request', async () => {
    const answer = await httpPost(cloud.url + '/?Action=X', {}, text(''));
    expect(answer.status).toBe(401);
    expect(cloud.signatureFailures).toEqual(['X: malformed Authorization header']);
  });
});
