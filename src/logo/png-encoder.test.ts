import { decode } from 'fast-png';
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { encodePng } from './png-encoder.ts';
import type { Raster } from './raster.ts';
import { createRandom } from './test-images.ts';

function randomRaster(width: number, height: number, channels: Raster['channels']): Raster {
  const random = createRandom(width * 31 + channels);
  const data = Uint8Array.from({ length: width * height * channels }, () => random() * 256);
  return { width, height, channels, hasAlpha: channels % 2 === 0, data };
}

/** The IDAT payload of a single-IDAT file, inflated: one filter byte then the row, per row. */
function inflatedRows(file: Uint8Array): Uint8Array {
  const view = new DataView(file.buffer, file.byteOffset);
  const length = view.getUint32(33);
  expect(String.fromCharCode(...file.subarray(37, 41))).toBe('IDAT');
  return unzlibSync(file.subarray(41, 41 + length));
}

describe('encodePng', () => {
  it.each([1, 2, 3, 4] as const)(
    'writes %i-channel pictures losslessly, every row Paeth-filtered',
    (channels) => {
      const raster = randomRaster(37, 11, channels);
      const file = encodePng(raster)!;
      const decoded = decode(file, { checkCrc: true });
      expect([decoded.width, decoded.height, decoded.channels, decoded.depth]).toEqual([
        37,
        11,
        channels,
        8,
      ]);
      expect(decoded.data).toEqual(raster.data);
      const rows = inflatedRows(file);
      const stride = 37 * channels + 1;
      expect(Array.from({ length: 11 }, (_, y) => rows[y * stride])).toEqual(Array(11).fill(4));
    },
  );

  it('gives up once the file would exceed the byte limit, and keeps a file exactly at it', () => {
    const raster = randomRaster(300, 300, 3);
    const size = encodePng(raster)!.length;
    expect(encodePng(raster, size)?.length).toBe(size);
    expect(encodePng(raster, size - 1)).toBeUndefined();
  });
});
