import { Base64Bytes } from '../../src/utils/base64_bytes';
import { imageFormatOfBase64, strictBase64 } from './image_data';
import {
  checkAgeTransform,
  checkCartoonize,
  checkDressingQuery,
  checkDressingSubmission,
  checkExpressionEdit,
  checkFacePretty,
} from './request_validation';

const b64 = (bytes: number[]) => Buffer.from([...bytes, 0, 0, 0, 0, 0, 0, 0, 0]).toString('base64');
const jpeg = b64([0xff, 0xd8, 0xff, 0xe0]);
const png = b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const webp = Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1').toString('base64');
const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00', 'latin1').toString('base64');
const user = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';

describe('image recognition by bytes', () => {
  test.each([
    ['JPEG', jpeg, 'jpeg'],
    ['PNG', png, 'png'],
    ['WebP', webp, 'webp'],
    ['GIF', gif, null],
    ['data URL prefix', 'data:image/jpeg;base64,' + jpeg, null],
    ['line breaks', jpeg.slice(0, 8) + '\n' + jpeg.slice(8), null],
    ['URL-safe alphabet', jpeg.slice(0, -4) + '-_-_', null],
    ['missing padding', jpeg.replace(/=+$/, '') + 'A', null],
    ['padding inside', 'AAAA=AAA' + jpeg, null],
    ['padding then a letter', jpeg.slice(0, -4) + 'AA=A', null],
    ['three padding characters', jpeg.slice(0, -4) + 'A===', null],
    ['empty', '', null],
  ])('%s', (_name, text, format) => {
    const bytes = strictBase64(text);
    expect(bytes === null ? null : imageFormatOfBase64(bytes)).toBe(format);
  });
});

describe('request checks', () => {
  const edit = { image_base64: jpeg, user_uuid: user };
  test.each([
    ['body not an object', checkFacePretty, [1, 2], 'The request body must be a JSON object'],
    ['null body', checkFacePretty, null, 'The request body must be a JSON object'],
    [
      'user id not version 4',
      checkFacePretty,
      { ...edit, beauty_level: 0.5, user_uuid: '3f2b8c4e-9d1a-1b7e-a6c5-0e1f2a3b4c5d' },
      '"user_uuid" must be a version 4 UUID',
    ],
    [
      'user id missing',
      checkDressingQuery,
      { task_id: 't' },
      '"user_uuid" must be a version 4 UUID',
    ],
    [
      'beauty level above 1',
      checkFacePretty,
      { ...edit, beauty_level: 1.01 },
      '"beauty_level" must be a number from 0 to 1',
    ],
    [
      'beauty level as text',
      checkFacePretty,
      { ...edit, beauty_level: '0.5' },
      '"beauty_level" must be a number from 0 to 1',
    ],
    [
      'age not whole',
      checkAgeTransform,
      { ...edit, target_age: 5.5 },
      '"target_age" must be an integer',
    ],
    [
      'age as text',
      checkAgeTransform,
      { ...edit, target_age: '70' },
      '"target_age" must be an integer',
    ],
    [
      'unknown cartoon style',
      checkCartoonize,
      { ...edit, cartoon_type: 'pixar' },
      '"cartoon_type" must be one of: jpcartoon, hkcartoon, classic_cartoon, tccartoon',
    ],
    [
      'unknown expression',
      checkExpressionEdit,
      { ...edit, target_emotion: 'grin' },
      '"target_emotion" must be one of: jiuwo, liwo, big_smile_white_teeth, classic_white_teeth, cool, sad, tight_smile',
    ],
    [
      'GIF instead of a photo',
      checkCartoonize,
      { ...edit, image_base64: gif, cartoon_type: 'jpcartoon' },
      '"image_base64" must be a JPEG, PNG or WebP image as Base64 text',
    ],
    [
      'full try-on without garment',
      checkDressingSubmission,
      { model_image_base64: jpeg, garment_type: 'full', user_uuid: user },
      '"garment_image_base64" must be a JPEG, PNG or WebP image as Base64 text',
    ],
    [
      'two-piece without top or bottom',
      checkDressingSubmission,
      {
        model_image_base64: jpeg,
        garment_type: 'two-piece',
        user_uuid: user,
        garment_image_base64: png,
      },
      'A "two-piece" try-on needs "top_garment_image_base64" and "bottom_garment_image_base64"',
    ],
    [
      'two-piece with a top only',
      checkDressingSubmission,
      {
        model_image_base64: jpeg,
        garment_type: 'two-piece',
        user_uuid: user,
        top_garment_image_base64: png,
      },
      'A "two-piece" try-on needs "top_garment_image_base64" and "bottom_garment_image_base64"',
    ],
    [
      'two-piece with a bottom that is no photo',
      checkDressingSubmission,
      {
        model_image_base64: jpeg,
        garment_type: 'two-piece',
        user_uuid: user,
        top_garment_image_base64: png,
        bottom_garment_image_base64: gif,
      },
      '"bottom_garment_image_base64" must be a JPEG, PNG or WebP image as Base64 text',
    ],
    [
      'a garment type of a megabyte',
      checkDressingSubmission,
      { model_image_base64: jpeg, garment_type: 'f'.repeat(1 << 20), user_uuid: user },
      '"garment_type" must be a text of 1 to 64 characters',
    ],
    [
      'a user id of a megabyte',
      checkCartoonize,
      { ...edit, user_uuid: user + 'a'.repeat(1 << 20), cartoon_type: 'jpcartoon' },
      '"user_uuid" must be a version 4 UUID',
    ],
    [
      'empty task id',
      checkDressingQuery,
      { task_id: '', user_uuid: user },
      '"task_id" must be a text of 1 to 279 characters',
    ],
    [
      'task id longer than any the relay hands out',
      checkDressingQuery,
      { task_id: 'a'.repeat(280), user_uuid: user },
      '"task_id" must be a text of 1 to 279 characters',
    ],
  ])('%s', (_name, check, body, message) => {
    expect((check as (body: unknown) => unknown)(body)).toEqual({ ok: false, message });
  });

  test('accepted bodies keep the images as sent and the user id in lower case', () => {
    expect(
      checkDressingSubmission({
        model_image_base64: jpeg,
        garment_type: 'two-piece',
        user_uuid: user.toUpperCase(),
        top_garment_image_base64: png,
        bottom_garment_image_base64: webp,
        garment_image_base64: 'not read for two pieces',
      }),
    ).toEqual({
      ok: true,
      value: {
        userUuid: user,
        modelImage: Base64Bytes.fromText(jpeg),
        garmentType: 'two-piece',
        topGarmentImage: Base64Bytes.fromText(png),
        bottomGarmentImage: Base64Bytes.fromText(webp),
      },
    });
    expect(checkFacePretty({ ...edit, beauty_level: 0 })).toEqual({
      ok: true,
      value: { userUuid: user, image: Base64Bytes.fromText(jpeg), beautyLevel: 0 },
    });
    expect(checkAgeTransform({ ...edit, target_age: 70 }).ok).toBe(true);
    expect(checkExpressionEdit({ ...edit, target_emotion: 'tight_smile' }).ok).toBe(true);
  });
});
