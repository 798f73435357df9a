import { Base64Bytes } from '../../src/utils/base64_bytes';
import {
  base64ViewLength,
  BodyRefusal,
  longTextLength,
  LongText,
  maxBodyMembers,
  readFlatJsonObject,
} from './json_body';

const photo = 'QUJD'.repeat(base64ViewLength) + 'QQ==';
const user = '3f2b8c4e-9d1a-4b7e-a6c5-0e1f2a3b4c5d';

/** The members with Base64 views written out as text, to compare with JSON.parse. */
function asParsed(members: Record<string, unknown>) {
  return Object.fromEntries(
    Object.entries(members).map(([key, value]) => [
      key,
      value instanceof Base64Bytes ? value.text() : value,
    ]),
  );
}

describe('flat request bodies', () => {
  it.each([
    [
      "the app's submission",
      JSON.stringify({
        model_image_base64: photo,
        garment_type: 'full',
        user_uuid: user,
        garment_image_base64: photo,
      }),
    ],
    [
      'spaces around everything',
      ` \n{ "a" : "${photo}" ,\t"n" : -1.5e3 , "t":true,"f":false,"z":null }\r\n`,
    ],
    ['an empty object', '{}'],
    ['a long text that is not Base64', JSON.stringify({ note: 'a b '.repeat(base64ViewLength) })],
    ['non-ASCII text', JSON.stringify({ name: 'Zoë 試着' })],
    ['a key given twice', '{"a":"1","a":"2"}'],
  ])('%s reads as JSON.parse reads it', (_, text) => {
    const members = readFlatJsonObject(Buffer.from(text));
    expect(members).not.toBeNull();
    expect(asParsed(members!)).toEqual(JSON.parse(text));
  });

  it('keeps long Base64 as a view of the body, and short texts as strings', () => {
    const body = Buffer.from(JSON.stringify({ image_base64: photo, user_uuid: user }));
    const members = readFlatJsonObject(body)!;
    const image = members.image_base64 as Base64Bytes;
    expect(image).toBeInstanceOf(Base64Bytes);
    expect(image.bytes.buffer).toBe(body.buffer);
    expect(members.user_uuid).toBe(user);
  });

  it.each([
    ['an escape', `{"a":"${photo.slice(0, 100)}\\/${photo.slice(100)}"}`],
    ['a nested object', '{"a":{"b":1}}'],
    ['a list', '{"a":[1]}'],
    ['a prototype key', '{"__proto__":{"x":1}}'],
    ['a constructor key', '{"constructor":"x"}'],
    ['not an object', '[1,2]'],
    ['text after the object', '{"a":1}x'],
    ['a missing comma', '{"a":1 "b":2}'],
    ['a trailing comma', '{"a":1,}'],
    ['an unclosed string', '{"a":"abc'],
    ['a raw control character', '{"a":"x\ty"}'],
    ['a bad literal', '{"a":tru}'],
    ['a leading zero', '{"a":01}'],
    ['nothing', ''],
    ['a long run of white space', `{${' '.repeat(2000)}"a":1}`],
    ['a long number', `{"a":${'1'.repeat(100)}}`],
  ])('leaves %s to the general parser', (_, text) => {
    expect(readFlatJsonObject(Buffer.from(text))).toBeNull();
  });

  it('keeps a long text that is not Base64 unread', () => {
    const members = readFlatJsonObject(
      Buffer.from(JSON.stringify({ a: '!'.repeat(longTextLength) })),
    );
    expect(members!.a).toEqual(new LongText(longTextLength));
  });

  const membersText = (count: number) =>
    JSON.stringify(Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, i])));

  it.each([
    ['a byte-order mark', '\ufeff{"a":1}'],
    ['one member more than any request', membersText(maxBodyMembers + 1)],
    [
      'members past the limit that are not JSON',
      membersText(maxBodyMembers).replace('}', ',"x":tru}'),
    ],
  ])('refuses %s', (_, text) => {
    expect(() => readFlatJsonObject(Buffer.from(text))).toThrow(BodyRefusal);
  });

  it('reads as many members as a request has', () => {
    expect(Object.keys(readFlatJsonObject(Buffer.from(membersText(maxBodyMembers)))!)).toHaveLength(
      maxBodyMembers,
    );
  });
});
