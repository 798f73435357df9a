import { ConfigError, readServerConfig } from './server_config';

const keys = { VOLCENGINE_ACCESS_KEY_ID: 'AK', VOLCENGINE_SECRET_ACCESS_KEY: 'SK' };
const longKey = 'k'.repeat(32);

describe('server settings', () => {
  test.each([
    ['demo on loopback needs no key', {}, 'demo', null],
    ['cloud credentials select the cloud engine', { ...keys, BACKEND_API_KEY: 'k' }, 'cloud', 'k'],
    ['demo can be forced with credentials present', { ...keys, ENGINE: 'demo' }, 'demo', null],
    [
      'demo on all interfaces with a long key',
      { HOST: '0.0.0.0', BACKEND_API_KEY: longKey },
      'demo',
      longKey,
    ],
    ['a short key on loopback', { HOST: '127.0.0.1', BACKEND_API_KEY: 'k' }, 'demo', 'k'],
  ])('%s', (_name, env, engine, apiKey) => {
    const config = readServerConfig(env);
    expect(config.engine).toBe(engine);
    expect(config.apiKey).toBe(apiKey);
  });

  test.each([
    ['demo on all interfaces without a key', { HOST: '0.0.0.0' }, /BACKEND_API_KEY is required/],
    [
      'a short key on all interfaces',
      { HOST: '0.0.0.0', BACKEND_API_KEY: longKey.slice(1) },
      /at least 32 characters/,
    ],
    [
      'a short key on a public address',
      { ...keys, HOST: '203.0.113.7', BACKEND_API_KEY: 'k' },
      /at least 32 characters/,
    ],
    ['a fraction where an integer belongs', { MAX_BODIES_IN_MEMORY: '1.5' }, /must be an integer/],
    ['a time-out of zero', { REQUEST_TIMEOUT_SECONDS: '0' }, /positive number of seconds/],
    ['cloud without a key', { ...keys }, /BACKEND_API_KEY is required/],
    ['cloud without credentials', { ENGINE: 'cloud', BACKEND_API_KEY: 'k' }, /needs VOLCENGINE/],
    ['unknown engine', { ENGINE: 'gpu' }, /ENGINE must be/],
    ['bad number', { RATE_LIMIT_PER_USER: '10x' }, /RATE_LIMIT_PER_USER must be an integer/],
    ['zero limit', { RATE_LIMIT_PER_ADDRESS: '0' }, /at least 1/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => readServerConfig(env)).toThrow(ConfigError);
    expect(() => readServerConfig(env)).toThrow(message);
  });

  test('lists and sizes are read from their texts', () => {
    const config = readServerConfig({
      CORS_ORIGINS: 'https://a.example, https://b.example,',
      TRUST_PROXY: '10.0.0.0/8,192.168.1.1',
      BODY_LIMIT_MB: '8',
      PORT: '0',
    });
    expect(config.corsOrigins).toEqual(['https://a.example', 'https://b.example']);
    expect(config.trustProxy).toEqual(['10.0.0.0/8', '192.168.1.1']);
    expect(config.bodyLimitBytes).toBe(8 * 1024 * 1024);
    expect(config.port).toBe(0);
  });

  test('an empty environment gives every setting its default', () => {
    const config = readServerConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      corsOrigins: [],
      trustProxy: false,
      redisUrl: null,
      bodyLimitBytes: 40 * 1024 * 1024,
      timeouts: { headersMs: 10_000, requestMs: 120_000, idleMs: 90_000, keepAliveMs: 5000 },
      uploadPace: { minBytesPerSecond: 16 * 1024, graceMs: 5000 },
      rateLimit: { windowMs: 60_000, perUser: 300, perAddress: 1200 },
      twoPiece: { ttlMs: 300_000, claimLeaseMs: 70_000 },
      demo: { pollsUntilDone: 3, taskTtlMs: 1_800_000 },
      drainMs: 0,
      shutdownMs: 10_000,
      webRoot: null,
      logLevel: 'info',
    });
  });

  test.each([
    ['a drain of zero written with a fraction', { DRAIN_SECONDS: '0.0' }, { drainMs: 0 }],
    ['a drain in fractions of a second', { DRAIN_SECONDS: '1.5' }, { drainMs: 1500 }],
    ['an engine name in capitals', { ENGINE: ' DEMO ' }, { engine: 'demo' }],
    ['every peer trusted', { TRUST_PROXY: 'TRUE' }, { trustProxy: true }],
    ['a blank setting as unset', { PORT: '  ', LOG_LEVEL: '' }, { port: 8080, logLevel: 'info' }],
  ])('reads %s', (_name, env, expected) => {
    expect(readServerConfig(env)).toMatchObject(expected);
  });

  test.each([
    ['ENGINE', { ENGINE: 'GPU' }, 'ENGINE must be "demo" or "cloud", got "gpu"'],
    [
      'DRAIN_SECONDS',
      { DRAIN_SECONDS: '-1' },
      'DRAIN_SECONDS must be a positive number of seconds, got "-1"',
    ],
    ['PORT', { PORT: ' 80a ' }, 'PORT must be an integer of at least 0, got "80a"'],
  ])('quotes the text of a bad %s', (_name, env, message) => {
    expect(() => readServerConfig(env)).toThrow(new ConfigError(message));
  });
});
