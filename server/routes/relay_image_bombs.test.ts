/**
 * Photos whose few compressed bytes announce a huge picture, sent to the demo engine of the
 * relay as its own process: refused from their header, before any decoding.
 */
import zlib from 'node:zlib';

import { modelPhoto, shirtPhoto } from '../test_support/photos';
import { post } from '../test_support/post_json';
import { spawnRelay, type RelayProcess } from '../test_support/relay_process';

const key = 'image-bombs-test-key';
const user = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A valid black greyscale PNG: a few dozen KB that decode to width × height pixels. */
function blackPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  // Each row: filter byte 0, then one zero byte per pixel.
  const pixels = zlib.deflateSync(Buffer.alloc((width + 1) * height), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let relay: RelayProcess;
let bomb: string;
let model: string;
let shirt: string;

beforeAll(async () => {
  relay = await spawnRelay({ BACKEND_API_KEY: key });
  // 51 megapixels in well under a megabyte.
  const png = blackPng(8500, 6000);
  expect(png.length).toBeLessThan(1024 * 1024);
  bomb = png.toString('base64');
  model = (await modelPhoto()).toString('base64');
  shirt = (await shirtPhoto()).toString('base64');
});
afterAll(() => relay?.stop());

test.each([
  ['an edit', '/api/v1/face-pretty', () => ({ image_base64: bomb, beauty_level: 0.5 })],
  [
    'a try-on model photo',
    '/api/v1/dressing/submit',
    () => ({ model_image_base64: bomb, garment_type: 'full', garment_image_base64: shirt }),
  ],
  [
    'a try-on garment photo',
    '/api/v1/dressing/submit',
    () => ({ model_image_base64: model, garment_type: 'full', garment_image_base64: bomb }),
  ],
])('%s with more than 50 megapixels is refused with code 40000', async (_name, path, body) => {
  const started = Date.now();
  const answer = await post(relay.url, path, key, { ...body(), user_uuid: user });
  const ms = Date.now() - started;
  expect(answer.json).toMatchObject({
    code: 40000,
    message: 'The image has more than 50 megapixels',
  });
  expect(ms).toBeLessThan(300);
});
