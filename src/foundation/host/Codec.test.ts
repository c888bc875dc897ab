/*
 * Pins the exact JSON text the codec writes and the limits it puts on what it reads. Encoding is
 * compared as text, because field order and number notation would be lost in a comparison of
 * parsed values. The limit tests try the bracket counter alone with a small limit, then `decode`
 * with bodies on either side of the real ones.
 */
import { describe, expect, it } from 'vitest';
import { Codec, MAX_MESSAGE_CHARS, MAX_MESSAGE_DEPTH, MessageLimitError, nestedDeeperThan } from './Codec';

const codec = new Codec();

describe('Codec.encode', () => {
  // Nested maps work because JSON.stringify calls the replacer again on the entries of the object
  // it returned. The pairs 0.000001 and 1e-7 show where plain notation ends.
  const cases: Array<[string, unknown, string]> = [
    ['keys in the order the record was built', { id: '1', name: 'X', b: 1, a: 2 }, '{"id":"1","name":"X","b":1,"a":2}'],
    ['an unset field is left out', { id: '1', name: 'X', guide: undefined }, '{"id":"1","name":"X"}'],
    ['a null field is written as null', { id: '1', bizType: null }, '{"id":"1","bizType":null}'],
    ['an empty map is {}', { extra: new Map() }, '{"extra":{}}'],
    [
      'a map holding a map is nested objects, in insertion order',
      { extra: new Map<string, unknown>([['z', 1], ['a', new Map([['k', true]])]]) },
      '{"extra":{"z":1,"a":{"k":true}}}',
    ],
    ['a map inside a list', { l: [new Map([['a', 1]])] }, '{"l":[{"a":1}]}'],
    ['map keys as text', { m: new Map<unknown, unknown>([[1, 'x'], [true, 'y']]) }, '{"m":{"1":"x","true":"y"}}'],
    ['a "__proto__" key stays a key', { m: new Map([['__proto__', 1]]) }, '{"m":{"__proto__":1}}'],
    ['10', { n: 10 }, '{"n":10}'],
    ['0.05', { n: 0.05 }, '{"n":0.05}'],
    ['0.00012', { n: 0.00012 }, '{"n":0.00012}'],
    ['0.000001 is still plain', { n: 0.000001 }, '{"n":0.000001}'],
    ['1e-7 in exponent notation', { n: 1e-7 }, '{"n":1e-7}'],
    ['1e21 in exponent notation', { n: 1e21 }, '{"n":1e+21}'],
    ['NaN is null', { n: NaN }, '{"n":null}'],
    ['Infinity is null', { n: -Infinity }, '{"n":null}'],
    ['non-ASCII as it is', { t: '测试消息 é ✓' }, '{"t":"测试消息 é ✓"}'],
    ['quotes and control characters escaped', { t: 'a"b\n' }, '{"t":"a\\"b\\n"}'],
    ['booleans and lists', { a: true, b: false, c: [1, 5, 6] }, '{"a":true,"b":false,"c":[1,5,6]}'],
  ];
  it.each(cases)('%s', (_label, record, text) => {
    expect(codec.encode(record)).toBe(text);
  });

  // JSON.stringify itself throws on a cycle and on a BigInt; the codec lets both errors through to
  // its caller.
  it('refuses what JSON cannot hold, by throwing', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => codec.encode(cyclic)).toThrow();
    expect(() => codec.encode({ n: 1n })).toThrow();
  });
});

describe('Codec.decode', () => {
  it('parses JSON and throws on anything else', () => {
    expect(codec.decode('{"id":"1","args":[1,"二"]}')).toEqual({ id: '1', args: [1, '二'] });
    expect(() => codec.decode('{bad')).toThrow();
    expect(() => codec.decode('')).toThrow();
  });
});

describe('the limits of a body', () => {
  // `arrays(n)` is 2n characters long and `records(n)` is 6n + 1, which decides below which limit
  // a body meets first.
  const arrays = (n: number): string => '['.repeat(n) + ']'.repeat(n);
  const records = (n: number): string => '{"a":'.repeat(n) + '1' + '}'.repeat(n);

  /** text, nested deeper than 3 */
  it.each<[string, string, boolean]>([
    ['three lists', '[[[]]]', false],
    ['four lists', '[[[[]]]]', true],
    ['lists and records mixed', '{"a":[{"b":[1]}]}', true],
    ['siblings do not add up', '[[[1]],[[2]],[[3]]]', false],
    ['brackets inside a text', '["[[[[{{{{"]', false],
    ['an escaped quote does not end the text', '["\\"[[[[{{{{"]', false],
    ['an escaped backslash does end it', '["\\\\",[[[1]]]]', true],
    ['a million lists', arrays(1_000_000), true],
    ['a million records', records(1_000_000), true],
  ])('%s', (_l, text, deeper) => {
    // With limit 3 the answer is fixed at the fourth open bracket, so the million-deep texts are
    // left after a few characters. In the backslash row the first backslash skips the second, the
    // quote then closes the text, and the three lists after it reach depth 4 inside the outer one.
    expect(nestedDeeperThan(text, 3)).toBe(deeper);
  });

  it('decode refuses a body too long or too deep before parsing it, and parses one just within', () => {
    const long = JSON.stringify({ t: 'x'.repeat(MAX_MESSAGE_CHARS) });
    const deep = arrays(MAX_MESSAGE_DEPTH + 1);
    expect(() => codec.decode(long)).toThrow(new MessageLimitError(`text of ${long.length} characters is longer than ${MAX_MESSAGE_CHARS}`));
    expect(() => codec.decode(deep)).toThrow(new MessageLimitError(`text is nested deeper than ${MAX_MESSAGE_DEPTH}`));
    // A million lists make 2,000,000 characters and fail on length; 100,000 records make 600,001,
    // which is within the length, so the depth check must refuse them.
    expect(() => codec.decode(arrays(1_000_000))).toThrow(MessageLimitError);
    expect(() => codec.decode(records(100_000))).toThrow(MessageLimitError);
    // The wrapper `{"t":""}` takes 8 characters, so this body has exactly the maximum length,
    // which is still allowed. The 64 nested lists below test the same edge for depth.
    const within = JSON.stringify({ t: 'x'.repeat(MAX_MESSAGE_CHARS - 8) });
    expect(within.length).toBe(MAX_MESSAGE_CHARS);
    expect(codec.decode(within)).toEqual({ t: 'x'.repeat(MAX_MESSAGE_CHARS - 8) });
    expect(JSON.stringify(codec.decode(arrays(MAX_MESSAGE_DEPTH)))).toBe(arrays(MAX_MESSAGE_DEPTH));
  });
});
