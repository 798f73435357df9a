/**
 * The relay with the demo engine, driven over loopback HTTP by the app's own client.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { ApiService } from '../../../src/ai/api_service';
import { VolcengineApiServiceBackend } from '../../../src/ai/backend_client';
import { demoMark } from './demo_mark';
import { modelPhoto, noisePhoto, shirtPhoto, trousersPhoto } from '../../test_support/photos';
import { post } from '../../test_support/post_json';
import { pointAppAt, startRelay } from '../../test_support/relay';
import { resultOf } from '../../../src/ai/service_outcome';

const key = 'test-key-1234';
const user = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';

let model: string;
let shirt: string;
let trousers: string;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const photo = await modelPhoto();
  model = photo.toString('base64');
  expect(await badgeContrast(photo, 600, 800)).toBeLessThan(40);
  shirt = (await shirtPhoto()).toString('base64');
  trousers = (await trousersPhoto()).toString('base64');
});

afterAll(() => jest.restoreAllMocks());

/** Statistics of one part of a picture (stats() itself looks at the whole input). */
async function regionStats(
  bytes: Buffer,
  region: { left: number; top: number; width: number; height: number },
) {
  return sharp(await sharp(bytes).extract(region).png().toBuffer()).stats();
}

/** Brightness range where the "DEMO" badge of a picture of this size goes. */
async function badgeContrast(bytes: Buffer, width: number, height: number) {
  const badge = demoMark(width, height);
  const size = await sharp(badge.input).metadata();
  const region = { left: badge.left, top: badge.top, width: size.width, height: size.height };
  const grey = await sharp(await sharp(bytes).extract(region).greyscale().png().toBuffer()).stats();
  return grey.channels[0].max - grey.channels[0].min;
}

/** Dark badge, light letters, where the plain photo is a smooth gradient. */
async function expectDemoMark(imageBase64: string) {
  const bytes = Buffer.from(imageBase64, 'base64');
  const { width, height } = await sharp(bytes).metadata();
  expect(await badgeContrast(bytes, width, height)).toBeGreaterThan(120);
}

async function meanRgb(imageBase64: string) {
  const { channels } = await sharp(Buffer.from(imageBase64, 'base64')).stats();
  return channels.slice(0, 3).map((c) => c.mean);
}

describe('demo engine through the app client', () => {
  let relay: Awaited<ReturnType<typeof startRelay>>;

  beforeAll(async () => {
    relay = await startRelay();
    pointAppAt(relay.url, key);
  });
  afterAll(() => relay.close());

  test('a full try-on goes in_queue, generating, done, and comes back as a marked composite', async () => {
    const progress: string[] = [];
    const result = await ApiService.dressing(
      { model, garmentType: 'full', garment: shirt },
      (text) => progress.push(text),
    );
    expect(result.success).toBe(true);
    expect(progress).toEqual(['正在生成中... (1秒)', '正在生成中... (2秒)']);
    const picture = Buffer.from(result.imageBase64!, 'base64');
    expect(await sharp(picture).metadata()).toMatchObject({
      format: 'jpeg',
      width: 600,
      height: 800,
    });
    await expectDemoMark(result.imageBase64!);
    // The red shirt lies over the white torso of the model photo.
    const torso = await regionStats(picture, { left: 280, top: 420, width: 40, height: 40 });
    const [red, green] = torso.channels.map((c) => c.mean);
    expect(red).toBeGreaterThan(green + 60);
  });

  test('the same photos again, as a regeneration sends them, give another marked picture', async () => {
    const pixels = async (imageBase64: string) =>
      sharp(Buffer.from(imageBase64, 'base64')).raw().toBuffer();
    const tryOn = () =>
      ApiService.dressing({ model, garmentType: 'full', garment: shirt }, () => undefined);
    const [first, again] = [await tryOn(), await tryOn()];
    expect(again.success).toBe(true);
    expect((await pixels(again.imageBase64!)).equals(await pixels(first.imageBase64!))).toBe(false);
    await expectDemoMark(again.imageBase64!);
    const torso = await regionStats(Buffer.from(again.imageBase64!, 'base64'), {
      left: 280,
      top: 420,
      width: 40,
      height: 40,
    });
    const [red, green] = torso.channels.map((c) => c.mean);
    expect(red).toBeGreaterThan(green + 60);
  });

  test('a two-piece try-on dresses the top and the bottom', async () => {
    const result = await ApiService.dressing(
      { model, garmentType: 'two-piece', top: shirt, bottom: trousers },
      () => {},
    );
    expect(result.success).toBe(true);
    const picture = Buffer.from(result.imageBase64!, 'base64');
    const legs = await regionStats(picture, { left: 290, top: 560, width: 20, height: 20 });
    // Green trousers between the legs of the model photo.
    const [red, green] = legs.channels.map((c) => c.mean);
    expect(green).toBeGreaterThan(red + 30);
    await expectDemoMark(result.imageBase64!);
  });

  test('the four edits are honest filters, each marked', async () => {
    const before = await meanRgb(model);
    const cool = await ApiService.expressionEdit(model, 'cool').then(resultOf);
    const old = await ApiService.ageTransform(model, 70).then(resultOf);
    const cartoon = await ApiService.cartoonize('classic_cartoon', model).then(resultOf);
    const smooth = await ApiService.facePretty(model, 1.0).then(resultOf);
    const untouched = await ApiService.facePretty(model, 0.0).then(resultOf);
    for (const result of [cool, old, cartoon, smooth, untouched]) {
      expect(result).toMatchObject({ success: true });
      await expectDemoMark(result.imageBase64!);
    }

    const [coolRed, , coolBlue] = await meanRgb(cool.imageBase64!);
    expect(coolBlue - coolRed).toBeGreaterThan(before[2] - before[0]);
    const [oldRed, oldGreen, oldBlue] = await meanRgb(old.imageBase64!);
    expect(oldRed).toBeGreaterThan(oldGreen);
    expect(oldGreen).toBeGreaterThan(oldBlue);

    const cartoonMeta = await sharp(Buffer.from(cartoon.imageBase64!, 'base64')).metadata();
    expect(cartoonMeta).toMatchObject({ format: 'png', isPalette: true });

    const sharpness = async (b64: string) =>
      (await sharp(Buffer.from(b64, 'base64')).stats()).sharpness;
    expect(await sharpness(smooth.imageBase64!)).toBeLessThan(
      (await sharpness(untouched.imageBase64!)) * 0.7,
    );
  });

  test('refusals of bad input reach the user with a clear message', async () => {
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00\x00', 'latin1').toString('base64');
    const cases: [Promise<{ message?: string }>, string][] = [
      [
        ApiService.cartoonize('pixar', model).then(resultOf),
        '"cartoon_type" must be one of: jpcartoon, hkcartoon, classic_cartoon, tccartoon',
      ],
      [ApiService.ageTransform(model, 5.5).then(resultOf), '"target_age" must be an integer'],
      [
        ApiService.facePretty(model, 1.5).then(resultOf),
        '"beauty_level" must be a number from 0 to 1',
      ],
      [
        ApiService.expressionEdit(gif, 'cool').then(resultOf),
        '"image_base64" must be a JPEG, PNG or WebP image as Base64 text',
      ],
      [
        ApiService.dressing({ model: 'aGVsbG8=', garmentType: 'full', garment: shirt }, () => {}),
        '"model_image_base64" must be a JPEG, PNG or WebP image as Base64 text',
      ],
      [
        VolcengineApiServiceBackend.queryDressingResult('no-such-task'),
        'Task not found, or it has expired',
      ],
    ];
    for (const [call, message] of cases) {
      expect(await call).toMatchObject({ success: false, message });
    }
    // A photo with the right signature but broken data.
    const broken = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
    expect(
      (await ApiService.ageTransform(broken.toString('base64'), 5).then(resultOf)).message,
    ).toMatch(/^The image could not be read: /);
  });

  test('a task belongs to the user who submitted it', async () => {
    const submitted = await post(relay.url, '/api/v1/dressing/submit', key, {
      model_image_base64: model,
      garment_type: 'full',
      user_uuid: user,
      garment_image_base64: shirt,
    });
    expect(submitted.json).toMatchObject({ code: 10000, data: { task_id: expect.any(String) } });
    const taskId = submitted.json.data.task_id;
    const other = await post(relay.url, '/api/v1/dressing/query', key, {
      task_id: taskId,
      user_uuid: '7d444840-9dc0-41dc-b6c8-f8c2a4e6e1d1',
    });
    expect(other.json).toMatchObject({ code: 40400 });
    const own = await post(relay.url, '/api/v1/dressing/query', key, {
      task_id: taskId,
      user_uuid: user,
    });
    expect(own.json).toMatchObject({
      code: 10000,
      request_id: expect.any(String),
      data: { status: 'in_queue' },
    });
  });

  test('the API key: missing and wrong are refused with 401, the right one passes', async () => {
    const body = { image_base64: model, beauty_level: 0.5, user_uuid: user };
    const missing = await post(relay.url, '/api/v1/face-pretty', key, body, {
      headers: { 'X-API-Key': '' },
    });
    const wrong = await post(relay.url, '/api/v1/face-pretty', key, body, {
      headers: { 'X-API-Key': key + 'x' },
    });
    const right = await post(relay.url, '/api/v1/face-pretty', key, body);
    expect([missing.status, wrong.status, right.status]).toEqual([401, 401, 200]);
    expect(missing.json.message).toBe('Missing or wrong X-API-Key');

    pointAppAt(relay.url, '');
    expect(await ApiService.facePretty(model, 0.5).then(resultOf)).toMatchObject({
      message: 'ERROR_UNKNOWN',
    });
    pointAppAt(relay.url, 'wrong-key');
    expect(await ApiService.facePretty(model, 0.5).then(resultOf)).toMatchObject({
      message: 'ERROR_UNKNOWN',
    });
    pointAppAt(relay.url, key);
  });

  test('malformed JSON is a 400 with a reason', async () => {
    const answer = await post(relay.url, '/api/v1/cartoonize', key, '{"image_base64":');
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(/JSON/);
  });

  test('bodies off the fast road: escapes read as JSON reads them, prototype keys are a 400', async () => {
    const body = JSON.stringify({ image_base64: model, beauty_level: 0.5, user_uuid: user });
    expect(body).toContain('/');
    const escaped = await post(relay.url, '/api/v1/face-pretty', key, body.replaceAll('/', '\\/'));
    expect(escaped.json).toMatchObject({ code: 10000 });
    const poisoned = await post(
      relay.url,
      '/api/v1/face-pretty',
      key,
      `{"__proto__":{"admin":true},${body.slice(1)}`,
    );
    expect(poisoned.status).toBe(400);
  });

  test('health', async () => {
    const response = await fetch(`${relay.url}/healthz`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok', engine: 'demo', redis: 'off' });
  });

  test('no key, no secret and no Authorization value reaches the log', async () => {
    await post(
      relay.url,
      '/api/v1/age-transform',
      key,
      { image_base64: model, target_age: 5, user_uuid: user },
      { headers: { Authorization: 'Bearer auth-value-987' } },
    );
    const log = relay.log.all;
    expect(log).toContain('"url":"/api/v1/age-transform"');
    expect(log).toContain('[redacted]');
    expect(log).not.toContain(key);
    expect(log).not.toContain('auth-value-987');
  });
});

describe('limits', () => {
  test('a body past the limit is answered 413', async () => {
    const relay = await startRelay({ bodyLimitBytes: 32 * 1024 });
    try {
      const photo = (await noisePhoto(48 * 1024)).toString('base64');
      const big = { image_base64: photo, beauty_level: 0.5, user_uuid: user };
      const raw = await post(relay.url, '/api/v1/face-pretty', key, big);
      expect(raw.status).toBe(413);
      expect(raw.json.message).toBe('The request body is larger than 32 KB');
      pointAppAt(relay.url, key);
      expect(await ApiService.facePretty(photo, 0.5).then(resultOf)).toMatchObject({
        message: 'ERROR_UNKNOWN',
      });
      expect((await ApiService.facePretty(model, 0.5).then(resultOf)).success).toBe(true);
    } finally {
      await relay.close();
    }
  });

  test('per user: the app sees ERROR_RATE_LIMIT once its id used up the window', async () => {
    const relay = await startRelay({
      rateLimit: { windowMs: 60_000, perUser: 2, perAddress: 100 },
    });
    try {
      pointAppAt(relay.url, key);
      const results = [];
      for (let i = 0; i < 3; i++)
        results.push(await ApiService.ageTransform(model, 5).then(resultOf));
      expect(results.map((r) => r.message)).toEqual([undefined, undefined, 'ERROR_RATE_LIMIT']);
      // Another installation still gets through.
      pointAppAt(relay.url, key);
      expect((await ApiService.ageTransform(model, 5).then(resultOf)).success).toBe(true);
    } finally {
      await relay.close();
    }
  });

  test('per address: new user ids do not get around it', async () => {
    const relay = await startRelay({
      rateLimit: { windowMs: 60_000, perUser: 100, perAddress: 2 },
    });
    try {
      const messages = [];
      for (let i = 0; i < 3; i++) {
        pointAppAt(relay.url, key);
        messages.push((await ApiService.cartoonize('jpcartoon', model).then(resultOf)).message);
      }
      expect(messages).toEqual([undefined, undefined, 'ERROR_RATE_LIMIT']);
      const raw = await post(relay.url, '/api/v1/cartoonize', key, {});
      expect(raw.status).toBe(429);
      expect(Number(raw.headers['retry-after'])).toBeGreaterThan(0);
    } finally {
      await relay.close();
    }
  });

  test('large bodies take turns for memory, and a client that goes away frees its turn', async () => {
    const relay = await startRelay({ maxBodiesInMemory: 1 });
    const { port } = new URL(relay.url);
    // Sends the headers and a first piece of a large body, then stalls; each from an address
    // of its own, as one address may have only two large bodies under way.
    const stalled = (localAddress: string) => {
      const request = http.request({
        host: '127.0.0.1',
        localAddress,
        port,
        method: 'POST',
        path: '/api/v1/face-pretty',
        headers: {
          'Content-Type': 'application/json',
          'X-API-Key': key,
          'Content-Length': 500_000,
        },
      });
      request.on('error', () => undefined);
      request.write('{"image_base64":"');
      return request;
    };
    const settle = () => new Promise((resolve) => setTimeout(resolve, 100));
    try {
      const holder = stalled('127.0.0.2');
      await settle();
      const waiting = stalled('127.0.0.3');
      await settle();
      const photo = (await noisePhoto(96 * 1024)).toString('base64');
      const answer = post(relay.url, '/api/v1/face-pretty', key, {
        image_base64: photo,
        beauty_level: 0.5,
        user_uuid: user,
      });
      await settle();
      // The one in line gives up first, then the one holding the turn.
      waiting.destroy();
      await settle();
      holder.destroy();
      expect((await answer).json.code).toBe(10000);
    } finally {
      await relay.close();
    }
  });

  test('without a configured key the demo on loopback answers anyone', async () => {
    const relay = await startRelay({ apiKey: null });
    try {
      pointAppAt(relay.url, '');
      expect((await ApiService.facePretty(model, 0.3).then(resultOf)).success).toBe(true);
    } finally {
      await relay.close();
    }
  });
});

describe('web build and CORS', () => {
  let webRoot: string;

  beforeAll(async () => {
    webRoot = await mkdtemp(path.join(os.tmpdir(), 'wearlume-web-'));
    await mkdir(path.join(webRoot, 'assets'));
    await writeFile(path.join(webRoot, 'index.html'), '<html>app</html>');
    await writeFile(path.join(webRoot, 'assets', 'app.env'), 'USE_BACKEND=true\n');
  });
  afterAll(() => rm(webRoot, { recursive: true, force: true }));

  test('the build is served at "/", screen paths load the app, API misses stay JSON', async () => {
    const relay = await startRelay({ webRoot });
    try {
      const text = async (p: string) => {
        const response = await fetch(relay.url + p);
        return [response.status, await response.text()];
      };
      expect(await text('/')).toEqual([200, '<html>app</html>']);
      expect(await text('/assets/app.env')).toEqual([200, 'USE_BACKEND=true\n']);
      expect(await text('/gallery')).toEqual([200, '<html>app</html>']);
      const miss = await post(relay.url, '/api/v1/nothing', key, {});
      expect([miss.status, miss.json.message]).toEqual([404, 'Not found']);
    } finally {
      await relay.close();
    }
  });

  test('CORS answers only configured origins', async () => {
    const relay = await startRelay({ corsOrigins: ['http://app.example'] });
    try {
      const preflight = (origin: string) =>
        fetch(`${relay.url}/api/v1/face-pretty`, {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': 'content-type,x-api-key',
          },
        });
      const allowed = await preflight('http://app.example');
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://app.example');
      expect(allowed.headers.get('access-control-allow-headers')).toMatch(/X-API-Key/i);
      const other = await preflight('http://elsewhere.example');
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await relay.close();
    }
  });
});
