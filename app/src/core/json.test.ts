/*
 * Tests the JSON parser that boxes whole-valued reals, and the readers that depend on those boxes
 * to refuse 3.0 as an integer. The whole-number reader for texts is checked up to its 64-bit
 * limit.
 */
import { asObject, JsonReal, parseJson, parseWholeNumber, readInteger, readText } from './json';

describe('parseJson', () => {
  it.each([
    ['integers as numbers', '{"a":12,"b":-3}', { a: 12, b: -3 }],
    ['real numbers with a fraction as numbers', '{"a":2.5}', { a: 2.5 }],
    [
      'whole-valued reals boxed',
      '{"a":12.0,"b":[1e2,-0.0]}',
      { a: new JsonReal(12), b: [new JsonReal(100), new JsonReal(-0)] },
    ],
    [
      'digits inside strings untouched',
      '{"a":"12.0","b":"say \\"1.0\\" 2.0"}',
      { a: '12.0', b: 'say "1.0" 2.0' },
    ],
    [
      'a string ending in an escaped backslash',
      '{"a":"x\\\\","b":3.0}',
      { a: 'x\\', b: new JsonReal(3) },
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // Rewriting reals must not repair bad text: "01.0" and "1.0.0" do not match the number pattern,
  // so they reach JSON.parse unchanged and fail there.
  it.each([['{"a":1.0'], ['{"a":"1.0}'], ['01.0'], ['[1.0.0]'], ['']])(
    'rejects the malformed text %p',
    (text) => {
      expect(() => parseJson(text)).toThrow();
    },
  );

  it('writes a boxed real back as its number', () => {
    expect(JSON.stringify(parseJson('{"a":12.0}'))).toBe('{"a":12}');
  });
});

describe('readers', () => {
  // Parsed with parseJson, not JSON.parse, so r is a JsonReal while n and f stay plain numbers.
  const o = asObject(parseJson('{"t":"x","n":3,"r":3.0,"f":3.5,"z":null}'));

  it('read a missing key or null as absent', () => {
    expect([readText(o, 'missing'), readText(o, 'z'), readInteger(o, 'z')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['a number as text', () => readText(o, 'n')],
    ['text as an integer', () => readInteger(o, 't')],
    ['3.0 as an integer', () => readInteger(o, 'r')],
    ['3.5 as an integer', () => readInteger(o, 'f')],
    ['a boxed real as an object', () => asObject(o.r)],
    ['an array as an object', () => asObject([])],
  ])('refuse %s', (_name, read) => {
    expect(read).toThrow();
  });

  // 9223372036854775807 is 2^63 - 1, the largest accepted value; one more gives null.
  it.each([
    ['12', 12n],
    [' -7 ', -7n],
    ['+0', 0n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', null],
    ['1.5', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
  ])('read the whole number %p as %p', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});
