import { createHash, createHmac } from 'node:crypto';

import { clearEnvironment, setEnvironment } from '../settings/environment';
import { setScheduler } from '../utils/scheduler';
import { VolcengineSigner } from './cloud_signer';

const keys = {
  VOLCENGINE_ACCESS_KEY_ID: 'AKTESTEXAMPLE',
  VOLCENGINE_SECRET_ACCESS_KEY: 'c2VjcmV0LWtleS1mb3ItdGVzdHM=',
};
const body = '{"req_key":"dressing_diffusionV2","task_id":"t-1"}';
const requestDate = '20240305T000009Z';
const headers = {
  Host: 'visual.volcengineapi.com',
  'X-Date': requestDate,
  'Content-Type': 'application/json',
};
const query = { Action: 'CVGetResult', Version: '2022-08-31' };

// Worked out by hand from the scheme, hashes with a separate tool.
const expectedCanonicalRequest =
  'POST\n' +
  '/\n' +
  'Action=CVGetResult&Version=2022-08-31\n' +
  'content-type:application/json\n' +
  'host:visual.volcengineapi.com\n' +
  'x-date:20240305T000009Z\n' +
  '\n' +
  'content-type;host;x-date\n' +
  '94e7bdab9524dcd1ad0a338c99cf8056ce1adc5c8c34472da09a2de985d07d15';
const expectedStringToSign =
  'HMAC-SHA256\n' +
  '20240305T000009Z\n' +
  '20240305/cn-north-1/cv/request\n' +
  '65fa894e56f95aca00156ca9b0fd0b47ae47924e8a6958bb7e4c8f9e8c0eecfe';
const expectedSignature = '5368cafce75c0d621044417b98dab72fdf7a81e036214393cdc617d4d5748c6c';

// The scheme once more with Node's own crypto, so that a canonical request written out here
// can be checked against the signer's signature.
const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');
const hmac = (key: Buffer | string, text: string) =>
  createHmac('sha256', key).update(text).digest();

function stringToSignOf(canonicalRequest: string, date = requestDate): string {
  const scope = `${date.slice(0, 8)}/cn-north-1/cv/request`;
  return ['HMAC-SHA256', date, scope, sha256Hex(canonicalRequest)].join('\n');
}

function signatureOf(canonicalRequest: string, date = requestDate): string {
  const signingKey = ['cn-north-1', 'cv', 'request'].reduce(
    (key, part) => hmac(key, part),
    hmac(keys.VOLCENGINE_SECRET_ACCESS_KEY, date.slice(0, 8)),
  );
  return hmac(signingKey, stringToSignOf(canonicalRequest, date)).toString('hex');
}

/** A canonical request of the known headers and query unless others are given. */
function canonicalOf(parts: { query?: string; headerLines?: string; bodyHash?: string }): string {
  return [
    'POST',
    '/',
    parts.query ?? 'Action=CVGetResult&Version=2022-08-31',
    parts.headerLines ??
      'content-type:application/json\nhost:visual.volcengineapi.com\nx-date:20240305T000009Z\n',
    'content-type;host;x-date',
    parts.bodyHash ?? sha256Hex(body),
  ].join('\n');
}

beforeEach(() => setEnvironment(keys));
afterEach(() => {
  clearEnvironment();
  setScheduler(null);
});

describe('VolcengineSigner', () => {
  it('signs a whole request to the known answer', async () => {
    // The hand-worked steps lead to the known signature.
    expect(canonicalOf({})).toBe(expectedCanonicalRequest);
    expect(expectedCanonicalRequest.split('\n')).toHaveLength(9);
    expect(stringToSignOf(expectedCanonicalRequest)).toBe(expectedStringToSign);
    expect(signatureOf(expectedCanonicalRequest)).toBe(expectedSignature);
    expect(await VolcengineSigner.sign(body, requestDate, headers, query)).toBe(expectedSignature);
    expect(await VolcengineSigner.getAuthorization(body, requestDate, headers, query)).toBe(
      'HMAC-SHA256 Credential=AKTESTEXAMPLE/20240305/cn-north-1/cv/request, ' +
        'SignedHeaders=content-type;host;x-date, Signature=' +
        expectedSignature,
    );
  });

  it('signs a POST to the host of the API URL, with its date, type and Authorization', async () => {
    setScheduler({ sleep: async () => {}, now: () => Date.UTC(2024, 2, 5, 0, 0, 9) });
    const signed = await VolcengineSigner.signRequest(
      'CVGetResult',
      '2022-08-31',
      'application/json',
      new TextEncoder().encode(body),
      {
        accessKeyId: keys.VOLCENGINE_ACCESS_KEY_ID,
        secretAccessKey: keys.VOLCENGINE_SECRET_ACCESS_KEY,
        apiUrl: 'https://visual.volcengineapi.com',
      },
    );
    expect(signed).toEqual({
      url: 'https://visual.volcengineapi.com/?Action=CVGetResult&Version=2022-08-31',
      headers: {
        ...headers,
        Authorization:
          'HMAC-SHA256 Credential=AKTESTEXAMPLE/20240305/cn-north-1/cv/request, ' +
          'SignedHeaders=content-type;host;x-date, Signature=' +
          expectedSignature,
      },
    });
  });

  it('gives the same signature for the body as text, as its UTF-8 bytes and in parts', async () => {
    const text = '{"target_emotion":"开心 ☺"}';
    const bytes = new TextEncoder().encode(text);
    const expected = await VolcengineSigner.sign(text, requestDate, headers, query);
    expect(await VolcengineSigner.sign(bytes, requestDate, headers, query)).toBe(expected);
    const parts = [bytes.subarray(0, 5), bytes.subarray(5, 5), bytes.subarray(5)];
    expect(await VolcengineSigner.sign(parts, requestDate, headers, query)).toBe(expected);
  });

  it('lower-cases, sorts and trims header lines but keeps inner blanks', async () => {
    const mixed = { 'x-DATE': ' 20240305T000009Z ', HOST: '\th  o\t', 'Content-type': 'a/b ' };
    const canonical = canonicalOf({
      headerLines: 'content-type:a/b\nhost:h  o\nx-date:20240305T000009Z\n',
    });
    expect(await VolcengineSigner.sign(body, requestDate, mixed, query)).toBe(
      signatureOf(canonical),
    );
    expect(await VolcengineSigner.getAuthorization(body, requestDate, mixed, query)).toContain(
      ', SignedHeaders=content-type;host;x-date, ',
    );
  });

  it.each([
    [{ Version: '2022-08-31', Action: 'CVProcess' }, 'Action=CVProcess&Version=2022-08-31'],
    [{ Action: 'CVProcess', Version: '2022-08-31' }, 'Action=CVProcess&Version=2022-08-31'],
    [{ b: 'x y', a: "-_.!~*'()", B: '+/=é' }, "B=%2B%2F%3D%C3%A9&a=-_.!~*'()&b=x%20y"],
    [{}, ''],
  ])('canonicalises the query %j', async (given, expected) => {
    expect(await VolcengineSigner.sign(body, requestDate, headers, given)).toBe(
      signatureOf(canonicalOf({ query: expected })),
    );
  });

  it('hashes an empty body as the SHA-256 of no bytes', async () => {
    const bodyHash = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
    expect(await VolcengineSigner.sign('', requestDate, headers, query)).toBe(
      signatureOf(canonicalOf({ bodyHash })),
    );
  });

  it('pads every field of the request date, in UTC', () => {
    setScheduler({ sleep: async () => {}, now: () => Date.UTC(2024, 2, 5, 0, 0, 9) });
    expect(VolcengineSigner.getDateTimeNow()).toBe('20240305T000009Z');
    expect(VolcengineSigner.getShortDate(VolcengineSigner.getDateTimeNow())).toBe('20240305');
    setScheduler({ sleep: async () => {}, now: () => Date.UTC(987, 11, 31, 23, 59, 59) });
    expect(VolcengineSigner.getDateTimeNow()).toBe('09871231T235959Z');
  });

  it('reads the keys at every call', async () => {
    const first = await VolcengineSigner.getAuthorization(body, requestDate, headers, query);
    setEnvironment({ VOLCENGINE_ACCESS_KEY_ID: 'AK2', VOLCENGINE_SECRET_ACCESS_KEY: 'other' });
    const second = await VolcengineSigner.getAuthorization(body, requestDate, headers, query);
    expect(second).toMatch(/^HMAC-SHA256 Credential=AK2\//);
    expect(second.slice(-64)).not.toBe(first.slice(-64));
  });
});
