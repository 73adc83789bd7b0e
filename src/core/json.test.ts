import { describe, expect, it } from 'vitest';
import { encodeJson, jsonFloat, parseJsonObject } from './json.ts';

describe('encodeJson', () => {
  it.each([
    [1, '1.0'],
    [2400, '2400.0'],
    [0, '0.0'],
    [8.5, '8.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [999999000000000, '999999000000000.0'],
    [Number.NaN, 'null'],
  ])('writes the float %s as %s', (value, text) => {
    expect(encodeJson(jsonFloat(value))).toBe(text);
  });

  it('writes compact JSON with non-ASCII as itself and escapes what JSON needs', () => {
    const text = encodeJson({
      name: 'Café “Ünïcode” ₹ 😀',
      control: 'a"b\\c\n\u0001',
      list: [1, true, null, jsonFloat(2)],
      skipped: undefined,
    });
    expect(text).toBe(
      '{"name":"Café “Ünïcode” ₹ 😀","control":"a\\"b\\\\c\\n\\u0001","list":[1,true,null,2.0]}',
    );
    expect(JSON.parse(text)).toEqual({
      name: 'Café “Ünïcode” ₹ 😀',
      control: 'a"b\\c\n\u0001',
      list: [1, true, null, 2],
    });
  });

  it('keeps a lone surrogate readable', () => {
    expect(JSON.parse(encodeJson('\ud800'))).toBe('\ud800');
  });
});

describe('parseJsonObject', () => {
  it.each(['', 'nope', '[]', 'null', '42', '"x"', '{"a":'])('rejects %j', (text) => {
    expect(parseJsonObject(text)).toBeUndefined();
  });

  it('accepts an object', () => {
    expect(parseJsonObject(' {"a":1} ')).toEqual({ a: 1 });
  });
});
