import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64, isBase64, sameBytes } from './bytes.ts';

describe('Base64', () => {
  it.each([
    ['no bytes', [], ''],
    ['the last two letters of the alphabet, padded', [0xfb, 0xff], '+/8='],
    ['two pads', [0x4d], 'TQ=='],
    ['no pad', [0x4d, 0x61, 0x6e], 'TWFu'],
  ])('%s', (_case, bytes, text) => {
    expect(encodeBase64(Uint8Array.from(bytes))).toBe(text);
    expect(decodeBase64(text)).toEqual(Uint8Array.from(bytes));
  });

  it('encodes more bytes than one call may take as arguments, as Node does', () => {
    const bytes = Uint8Array.from({ length: 200_001 }, (_, i) => (i * 131) % 256);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(decodeBase64(text)).toEqual(bytes);
  });

  it.each([
    ['a length that is no multiple of 4', 'TWF'],
    ['the URL alphabet', '-_8='],
    ['three pads', 'T==='],
    ['a pad inside', 'TQ==TWFu'],
    ['a line break', 'TWFu\nTWFu'],
    ['a data URL', 'data:image/png;base64,QUJD'],
  ])('refuses %s', (_case, text) => {
    expect(isBase64(text)).toBe(false);
    expect(decodeBase64(text)).toBeUndefined();
  });
});

it('sameBytes compares contents, not arrays', () => {
  const bytes = Uint8Array.of(1, 2, 3);
  expect(sameBytes(bytes, bytes)).toBe(true);
  expect(sameBytes(bytes, Uint8Array.of(1, 2, 3))).toBe(true);
  expect(sameBytes(bytes, Uint8Array.of(1, 2, 4))).toBe(false);
  expect(sameBytes(bytes, Uint8Array.of(1, 2))).toBe(false);
});
