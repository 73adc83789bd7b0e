import { describe, expect, it } from 'vitest';
import {
  jpegSegments,
  pngChunk,
  pngChunks,
  pngSignature,
  sniffImageFormat,
  webpChunks,
} from './index.ts';

const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 255,
  ...body,
];
const walk = (bytes: number[]) =>
  [...jpegSegments(Uint8Array.from(bytes))].map(({ marker, start, end }) => [marker, start, end]);

describe('jpegSegments', () => {
  it.each([
    [
      'ends with the scan header, giving it',
      [...segment(0xe0, [1, 2]), ...segment(0xda, [9]), 0xff, 0xe1, 0, 4],
      [
        [0xe0, 6, 8],
        [0xda, 12, 13],
      ],
    ],
    [
      'skips fill bytes and the restart markers',
      [0xff, 0xff, 0xff, 0xd0, ...segment(0xdb, [7])],
      [[0xdb, 10, 11]],
    ],
    ['stops at the end of the image', [0xff, 0xd9, ...segment(0xdb, [7])], []],
    ['stops where no marker is', [0x00, 0x00, ...segment(0xdb, [7])], []],
    ['stops at a length that cannot hold itself', [0xff, 0xdb, 0, 1, ...segment(0xc0, [7])], []],
    [
      'gives a segment cut short as its head declares it',
      [0xff, 0xe1, 0, 40, 1, 2],
      [[0xe1, 6, 44]],
    ],
  ])('%s', (_, body, expected) => {
    expect(walk([0xff, 0xd8, ...body])).toEqual(expected);
  });
});

describe('pngChunks', () => {
  const file = (...chunks: Uint8Array[]) =>
    Uint8Array.from([...pngSignature, ...chunks.flatMap((chunk) => [...chunk])]);
  const heads = (bytes: Uint8Array) => [...pngChunks(bytes)];

  it('walks the chunks in order, a cut one as declared, and stops without a whole head', () => {
    const whole = file(pngChunk('IHDR', new Uint8Array(13)), pngChunk('IEND', new Uint8Array(0)));
    expect(heads(whole)).toEqual([
      { type: 'IHDR', start: 16, end: 29 },
      { type: 'IEND', start: 41, end: 41 },
    ]);
    const cut = whole.subarray(0, 20);
    expect(heads(cut)).toEqual([{ type: 'IHDR', start: 16, end: 29 }]);
    expect(heads(whole.subarray(0, 15))).toEqual([]);
  });
});

describe('webpChunks', () => {
  it('steps over the pad byte of a body of odd length', () => {
    const bytes = Uint8Array.from([
      ...[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50],
      ...[0x41, 0x42, 0x43, 0x44, 3, 0, 0, 0, 1, 2, 3, 0],
      ...[0x45, 0x58, 0x49, 0x46, 1, 0, 0, 0, 9],
    ]);
    expect(sniffImageFormat(bytes)).toBe('webp');
    expect([...webpChunks(bytes)]).toEqual([
      { type: 'ABCD', start: 20, end: 23 },
      { type: 'EXIF', start: 32, end: 33 },
    ]);
  });
});
