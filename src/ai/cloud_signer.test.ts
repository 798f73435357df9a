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

beforeEach(() => setEnvironment(keys));
afterEach(() => {
  clearEnvironment();
  setScheduler(null);
});

describe('VolcengineSigner', () => {
  it('signs a whole request to the known answer', async () => {
    const canonical = await VolcengineSigner._createCanonicalRequest(query, headers, body);
    expect(canonical).toBe(expectedCanonicalRequest);
    expect(canonical.split('\n')).toHaveLength(9);
    expect(
      await VolcengineSigner._createStringToSign(
        canonical,
        '20240305/cn-north-1/cv/request',
        requestDate,
      ),
    ).toBe(expectedStringToSign);
    expect(await VolcengineSigner.sign(body, requestDate, headers, query)).toBe(expectedSignature);
    expect(await VolcengineSigner.getAuthorization(body, requestDate, headers, query)).toBe(
      'HMAC-SHA256 Credential=AKTESTEXAMPLE/20240305/cn-north-1/cv/request, ' +
        'SignedHeaders=content-type;host;x-date, Signature=' +
        expectedSignature,
    );
  });

  it('gives the same signature for the body as text, as its UTF-8 bytes and in parts', async () => {
    const text = '{"target_emotion":"开心 ☺"}';
    const bytes = new TextEncoder().encode(text);
    const expected = await VolcengineSigner.sign(text, requestDate, headers, query);
    expect(await VolcengineSigner.sign(bytes, requestDate, headers, query)).toBe(expected);
    const parts = [bytes.subarray(0, 5), bytes.subarray(5, 5), bytes.subarray(5)];
    expect(await VolcengineSigner.sign(parts, requestDate, headers, query)).toBe(expected);
  });

  it('lower-cases, sorts and trims header lines but keeps inner blanks', () => {
    const mixed = { 'x-DATE': ' 20240305T000009Z ', HOST: '\th  o\t', 'Content-type': 'a/b ' };
    expect(VolcengineSigner._getCanonicalHeaders(mixed)).toBe(
      'content-type:a/b\nhost:h  o\nx-date:20240305T000009Z\n',
    );
    expect(VolcengineSigner._getSignedHeaders(mixed)).toBe('content-type;host;x-date');
  });

  it.each([
    [{ Version: '2022-08-31', Action: 'CVProcess' }, 'Action=CVProcess&Version=2022-08-31'],
    [{ Action: 'CVProcess', Version: '2022-08-31' }, 'Action=CVProcess&Version=2022-08-31'],
    [{ b: 'x y', a: "-_.!~*'()", B: '+/=é' }, "B=%2B%2F%3D%C3%A9&a=-_.!~*'()&b=x%20y"],
    [{}, ''],
  ])('canonicalises the query %j', (given, expected) => {
    expect(VolcengineSigner._getCanonicalQueryString(given)).toBe(expected);
  });

  it('hashes an empty body as the SHA-256 of no bytes', async () => {
    const canonical = await VolcengineSigner._createCanonicalRequest(query, headers, '');
    expect(
      canonical.endsWith('\ne3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'),
    ).toBe(true);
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
