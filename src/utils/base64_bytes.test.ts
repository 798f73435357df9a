import { Base64Bytes, isStrictBase64Bytes } from './base64_bytes';
import { encodeJsonBody, encodeJsonBodyParts, jsonText } from '../ai/request_body';

const reference = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('strict Base64 bytes', () => {
  it('agrees with the alphabet for every byte value, in every lane of a word and at the ends', () => {
    // Thirteen words: three turns of four, one word left over, then the bytes one by one.
    const clean = 'QUJD'.repeat(13);
    const mismatches: string[] = [];
    for (let value = 0; value < 256; value++) {
      // A view starting off a word boundary checks the first bytes one by one, as the last.
      for (const [offset, at] of [
        [0, 0],
        [1, 0],
        [0, 17],
        [0, 18],
        [0, 19],
        [0, 20],
        [3, 46],
        [0, 47],
        [0, 49],
        [0, 50],
        [1, 51],
      ]) {
        const text = clean.slice(0, at) + String.fromCharCode(value) + clean.slice(at + 1);
        const buffer = new Uint8Array(offset + text.length);
        buffer.set(bytesOf(text), offset);
        const found = isStrictBase64Bytes(buffer.subarray(offset));
        if (found !== reference.test(text)) mismatches.push(`${value} at ${at}+${offset}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it.each([
    ['no padding', 'QUJD', true],
    ['one "="', 'QUI=', true],
    ['two "="', 'QQ==', true],
    ['three "="', 'Q===', false],
    ['"=" inside', 'QQ==QUJD', false],
    ['a length that is no multiple of four', 'QUJDQ', false],
    ['empty', '', false],
    ['URL-safe letters', 'QU-_', false],
    ['a line break', 'QUJD\nQUJD', false],
  ])('%s: %s', (_, text, strict) => {
    expect(Base64Bytes.fromText(text) !== null).toBe(strict);
  });

  it('turns a non-ASCII text down instead of reading its UTF-8 bytes', () => {
    expect(Base64Bytes.fromText('QUJ' + 'é')).toBeNull();
  });
});

describe('Base64 bytes in a JSON body', () => {
  it('go in as they are, the same text as the string would give', () => {
    const text = 'QUJD'.repeat(600) + 'QQ==';
    const bytes = Base64Bytes.fromText(text)!;
    const body = { a: 'x"y', images: [bytes, text], n: 1 };
    const expected = JSON.stringify({ a: 'x"y', images: [text, text], n: 1 });
    expect(new TextDecoder().decode(encodeJsonBody(body))).toBe(expected);
    expect(new TextDecoder().decode(encodeJsonBody({ images: [bytes] }))).toBe(
      JSON.stringify({ images: [text] }),
    );
    expect(jsonText(body)).toBe(expected);
  });

  it('are parts of their own in a body sent in parts, with the same bytes in all', () => {
    const text = 'QUJD'.repeat(600);
    const bytes = Base64Bytes.fromText(text)!;
    const join = (parts: Uint8Array[]) => Buffer.concat(parts).toString('utf8');
    const plain = { image: bytes, other: text, n: 1 };
    const parts = encodeJsonBodyParts(plain);
    expect(parts).toContain(bytes.bytes);
    expect(join(parts)).toBe(new TextDecoder().decode(encodeJsonBody(plain)));
    // A text that needs escapes sends everything down the general road, in one part.
    const escaped = { image: bytes, other: text + '\n' };
    const general = encodeJsonBodyParts(escaped);
    expect(general).toHaveLength(1);
    expect(join(general)).toBe(JSON.stringify({ ...escaped, image: text }));
  });
});
