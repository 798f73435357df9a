import { ApiConfig } from './api_config';
import { BackendConfig } from './backend_config';
import {
  clearEnvironment,
  loadEnvironmentText,
  NotInitializedError,
  parseEnvironment,
  setEnvironment,
} from './environment';

describe('environment file syntax', () => {
  it('reads assignments, first one wins, comments and junk skipped, quotes removed', () => {
    const values = parseEnvironment(
      [
        '# comment',
        '',
        'USE_BACKEND=true',
        'USE_BACKEND=false',
        '  BACKEND_URL = "http://h:1/" ',
        "BACKEND_API_KEY='k=v'",
        'export VOLCENGINE_ACCESS_KEY_ID=AK',
        'not an assignment',
        '=no key',
        'MISMATCHED="a\'',
        'EMPTY=',
      ].join('\r\n'),
    );
    expect(Object.fromEntries(values)).toEqual({
      USE_BACKEND: 'true',
      BACKEND_URL: 'http://h:1/',
      BACKEND_API_KEY: 'k=v',
      VOLCENGINE_ACCESS_KEY_ID: 'AK',
      MISMATCHED: '"a\'',
      EMPTY: '',
    });
  });

  it.each(['', '  \n\n'])('treats an empty file (%j) as a load failure', (text) => {
    expect(() => loadEnvironmentText(text)).toThrow(/empty/);
  });
});

describe('configuration accessors', () => {
  afterEach(clearEnvironment);

  it.each([
    ['true', true],
    ['TRUE', true],
    ['tRuE', true],
    ['1', false],
    ['yes', false],
    ['', false],
    [undefined, false],
  ])('USE_BACKEND=%j selects the backend: %s', (value, expected) => {
    setEnvironment(value === undefined ? {} : { USE_BACKEND: value });
    expect(BackendConfig.useBackend).toBe(expected);
  });

  it('gives the defaults for absent keys of a loaded file', () => {
    loadEnvironmentText('# nothing set\nOTHER=1\n');
    expect(BackendConfig.backendUrl).toBe('http://localhost:8080');
    expect(BackendConfig.apiKey).toBe('');
    expect(ApiConfig.accessKeyId).toBe('');
    expect(ApiConfig.secretAccessKey).toBe('');
    expect(ApiConfig.volcengineApiUrl).toBe('https://visual.volcengineapi.com');
  });

  it.each(['http://h:1', 'http://h:1/', 'http://h:1//'])(
    'joins %j and a path with one slash between them',
    (url) => {
      setEnvironment({ BACKEND_URL: url });
      expect(BackendConfig.backendUrl).toBe('http://h:1');
      expect(BackendConfig.getEndpoint('/api/v1/cartoonize')).toBe('http://h:1/api/v1/cartoonize');
    },
  );

  it('reads the map afresh at every call', () => {
    setEnvironment({ BACKEND_API_KEY: 'a' });
    expect(BackendConfig.apiKey).toBe('a');
    setEnvironment({ BACKEND_API_KEY: 'b' });
    expect(BackendConfig.apiKey).toBe('b');
  });

  it.each([
    ['accessKeyId', () => ApiConfig.accessKeyId],
    ['secretAccessKey', () => ApiConfig.secretAccessKey],
    ['backendUrl', () => BackendConfig.backendUrl],
    ['apiKey', () => BackendConfig.apiKey],
    ['useBackend', () => BackendConfig.useBackend],
    ['getEndpoint', () => BackendConfig.getEndpoint('/x')],
  ])('%s raises the not-initialized error when the file did not load', (_, read) => {
    expect(read).toThrow(NotInitializedError);
    expect(read).toThrow(/environment file .*did not load/);
  });
});
