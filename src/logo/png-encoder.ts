import { Zlib } from 'fflate';
import { concatBytes, pngChunk, pngSignature } from '../image/index.ts';
import type { Raster } from './raster.ts';

// Our own small PNG writer: no library both forces the Paeth filter on every row and deflates at
// level 9. 8-bit samples; the colour type follows the raster's channels.

const colourTypes = { 1: 0, 2: 4, 3: 2, 4: 6 } as const;

/** Every row with filter type 4 (Paeth), as the IDAT stream carries it before deflating. */
export function paethFilter(raster: Raster): Uint8Array {
  const bpp = raster.channels;
  const stride = raster.width * bpp;
  const data = raster.data;
  const out = new Uint8Array(raster.height * (stride + 1));
  for (let y = 0; y < raster.height; y++) {
    const row = y * stride;
    const above = row - stride;
    let o = y * (stride + 1);
    out[o++] = 4;
    for (let i = 0; i < stride; i++) {
      const left = i >= bpp ? data[row + i - bpp]! : 0;
      const up = y > 0 ? data[above + i]! : 0;
      const upLeft = y > 0 && i >= bpp ? data[above + i - bpp]! : 0;
      const p = left + up - upLeft;
      const pa = Math.abs(p - left);
      const pb = Math.abs(p - up);
      const pc = Math.abs(p - upLeft);
      const predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      out[o++] = (data[row + i]! - predictor) & 0xff;
    }
  }
  return out;
}

/**
 * The zlib stream of `filtered` at level 9, or `undefined` as soon as it grows past `limit` bytes:
 * a logo that will be thrown away need not be deflated to the end.
 */
function deflateWithin(filtered: Uint8Array, limit: number): Uint8Array | undefined {
  const pieces: Uint8Array[] = [];
  let total = 0;
  const zlib = new Zlib({ level: 9 }, (piece) => {
    pieces.push(piece);
    total += piece.length;
  });
  const step = 1 << 16;
  for (let offset = 0; offset < filtered.length; offset += step) {
    zlib.push(filtered.subarray(offset, offset + step), offset + step >= filtered.length);
    if (total > limit) return undefined;
  }
  if (filtered.length === 0) zlib.push(filtered, true);
  return concatBytes(pieces);
}

/**
 * A PNG file of the raster: IHDR, one IDAT (Paeth on every row, deflate level 9), IEND; or
 * `undefined` when the file would be larger than `maxBytes`.
 */
export function encodePng(
  raster: Raster,
  maxBytes = Number.POSITIVE_INFINITY,
): Uint8Array | undefined {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, raster.width);
  view.setUint32(4, raster.height);
  header[8] = 8; // bit depth
  header[9] = colourTypes[raster.channels];
  // Compression, filter method and interlace stay 0: deflate, adaptive filtering, no interlace.
  const overhead = 8 + 25 + 12 + 12; // signature, IHDR, the IDAT's frame, IEND
  const compressed = deflateWithin(paethFilter(raster), maxBytes - overhead);
  if (!compressed) return undefined;
  return concatBytes([
    Uint8Array.from(pngSignature),
    pngChunk('IHDR', header),
    pngChunk('IDAT', compressed),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}
