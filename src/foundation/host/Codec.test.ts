import { describe, expect, it } from 'vitest';
import { Codec } from './Codec';

const codec = new Codec();

describe('Codec.encode', () => {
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
