import { encodeJsonBody, formatReal, JsonReal, jsonText, percentEncode } from './request_body';

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('JSON bodies', () => {
  const long = 'QUJD'.repeat(400);

  it.each([
    ['plain Base64', long],
    ['a quote', long.slice(0, 777) + '"' + long.slice(777)],
    ['a backslash at the end', long + '\\'],
    ['a control character first', '\u0001' + long],
    ['a tab', long.slice(0, 5) + '\t' + long.slice(5)],
    ['a non-ASCII letter', long + 'é'],
    ['a lone surrogate', long + '\ud800'],
    ['DEL, which needs no escape', long + '\u007f'],
  ])('writes a long text with %s exactly as JSON does', (_, value) => {
    const body = { a: 'x', image: value, list: [value, 1, true, null] };
    expect(decode(encodeJsonBody(body))).toBe(JSON.stringify(body));
  });

  it.each(['"', '\u0000', '\u001f', ' '])(
    'writes %j at any offset from the word boundary as JSON does',
    (special) => {
      for (let prefix = 0; prefix < 6; prefix++) {
        for (const at of [0, 1, 2, 3, 4, 5, 6, 7, 1500, 1585, 1590, 1598, 1599]) {
          const chars = long.split('');
          chars[at] = special;
          const body = { ['k'.repeat(prefix)]: chars.join('') };
          expect(decode(encodeJsonBody(body))).toBe(JSON.stringify(body));
        }
      }
    },
  );

  it('keeps member order, leaves out absent members and writes reals with a point', () => {
    const body = { z: 1, a: undefined, m: new JsonReal(1), n: new JsonReal(0.25) };
    expect(jsonText(body)).toBe('{"z":1,"m":1.0,"n":0.25}');
    expect(decode(encodeJsonBody(body))).toBe('{"z":1,"m":1.0,"n":0.25}');
  });

  it.each([Number.NaN, Infinity])('refuses %d instead of writing null', (value) => {
    expect(() => encodeJsonBody({ v: value })).toThrow('not a finite number');
  });
});

describe('numbers and form values', () => {
  it.each([
    [1, '1.0'],
    [0.5, '0.5'],
    [0.35, '0.35'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [1e21, '1.0e+21'],
    [1e-7, '1.0e-7'],
  ])('formats %d as %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  it('percent-encodes all but the unreserved characters', () => {
    expect(percentEncode("aZ09-_.!~*'() +/=é")).toBe("aZ09-_.!~*'()%20%2B%2F%3D%C3%A9");
  });
});
