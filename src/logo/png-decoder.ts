import { unzlibSync } from 'fflate';
import {
  adam7Passes,
  concatBytes,
  parsePngHeader,
  pngChunks,
  pngDepthsOf,
  pngPasses,
  pngSamplesPerPixel,
  sniffImageFormat,
  type PngHeader,
  type PngPass,
} from '../image/index.ts';
import type { PackedImage } from './raster.ts';

// Our own PNG reader for the logo import. A logo may declare 25,000,000 pixels, of which the size
// ladder samples at most 600 × 600: so the file is inflated once into one buffer of the exact
// size, its rows are unfiltered in place, and pixels are worked out (palette colours, samples
// spread to 8 bits or cut from 16, colour keys as alpha) only where they are read. Interlaced files
// are read the same way, each pixel straight from its pass. A general decoder expands and copies
// the whole picture two or three times over, which for the largest files costs seconds.

/** The pass each pixel of an 8 × 8 tile falls in. */
const adam7Pass = Uint8Array.from({ length: 64 }, (_, i) =>
  adam7Passes.findIndex(([x0, y0, dx, dy]) => (i % 8) % dx === x0 && Math.floor(i / 8) % dy === y0),
);

export class PngDecodeError extends Error {
  override name = 'PngDecodeError';
}

const fail = (message: string): never => {
  throw new PngDecodeError(message);
};

interface Chunks extends PngHeader {
  palette?: Uint8Array;
  transparency?: Uint8Array;
  stream: Uint8Array;
}

function readChunks(bytes: Uint8Array): Chunks {
  if (sniffImageFormat(bytes) !== 'png') fail('No PNG signature.');
  let header: Omit<Chunks, 'stream'> | undefined;
  const idat: Uint8Array[] = [];
  for (const { type, start, end } of pngChunks(bytes)) {
    const body = bytes.subarray(start, end);
    if (end > bytes.length) fail(`The ${type} chunk is cut short.`);
    if (type === 'IHDR') {
      if (body.length !== 13) fail('Damaged IHDR chunk.');
      header = parsePngHeader(body) ?? fail('Unknown compression, filter or interlace method.');
    } else if (!header) {
      fail('The IHDR chunk does not come first.');
    } else if (type === 'PLTE') {
      header.palette = body;
    } else if (type === 'tRNS') {
      header.transparency = body;
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
  }
  if (!header) return fail('No IHDR chunk.');
  if (idat.length === 0) fail('No IDAT chunk.');
  return { ...header, stream: concatBytes(idat) };
}

/** Undoes the row filters in place; each row's filter byte stays where it was. */
function unfilter(data: Uint8Array, pass: PngPass, bytesPerPixel: number): void {
  if (pass.width <= 0 || pass.height <= 0) return;
  const stride = pass.rowBytes + 1;
  const n = pass.rowBytes;
  const bpp = bytesPerPixel;
  for (let y = 0; y < pass.height; y++) {
    const row = pass.start + y * stride + 1;
    const up = row - stride;
    const first = y === 0;
    switch (data[row - 1]) {
      case 0:
        break;
      case 1:
        for (let i = bpp; i < n; i++) data[row + i] = (data[row + i]! + data[row + i - bpp]!) & 255;
        break;
      case 2:
        if (!first)
          for (let i = 0; i < n; i++) data[row + i] = (data[row + i]! + data[up + i]!) & 255;
        break;
      case 3:
        for (let i = 0; i < n; i++) {
          const left = i >= bpp ? data[row + i - bpp]! : 0;
          const above = first ? 0 : data[up + i]!;
          data[row + i] = (data[row + i]! + ((left + above) >> 1)) & 255;
        }
        break;
      case 4:
        if (first) {
          // With no row above, Paeth predicts from the left alone, as Sub does.
          for (let i = bpp; i < n; i++)
            data[row + i] = (data[row + i]! + data[row + i - bpp]!) & 255;
          break;
        }
        for (let i = 0; i < Math.min(bpp, n); i++)
          data[row + i] = (data[row + i]! + data[up + i]!) & 255;
        for (let i = bpp; i < n; i++) {
          const left = data[row + i - bpp]!;
          const above = data[up + i]!;
          const corner = data[up + i - bpp]!;
          // |p − left|, |p − above| and |p − corner| for p = left + above − corner.
          const toAbove = above - corner;
          const toLeft = left - corner;
          const pa = toAbove < 0 ? -toAbove : toAbove;
          const pb = toLeft < 0 ? -toLeft : toLeft;
          const both = toAbove + toLeft;
          const pc = both < 0 ? -both : both;
          const predictor = pa <= pb && pa <= pc ? left : pb <= pc ? above : corner;
          data[row + i] = (data[row + i]! + predictor) & 255;
        }
        break;
      default:
        fail(`Unknown row filter ${data[row - 1]}.`);
    }
  }
}

/**
 * A PNG file as a picture to sample: every pixel at 8 bits per sample, as grey, grey + alpha, RGB
 * or RGBA (palettes give RGB, or RGBA when a tRNS chunk gives them alpha; a grey or RGB colour key
 * adds an alpha channel). Throws a `PngDecodeError` for anything it cannot read in full.
 */
export function decodePng(bytes: Uint8Array): PackedImage {
  const png = readChunks(bytes);
  const { width, height, depth, colourType } = png;
  if (width < 1 || height < 1) fail('No pixels.');
  if (!pngDepthsOf[colourType]?.includes(depth))
    fail(`No PNG form of ${depth}-bit type ${colourType}.`);
  const samples = pngSamplesPerPixel[colourType]!;
  const bitsPerPixel = depth * samples;
  const { passes, size } = pngPasses(png);
  let data: Uint8Array;
  try {
    data = unzlibSync(png.stream, { out: new Uint8Array(size) });
  } catch (error) {
    return fail(`Damaged image data: ${(error as Error).message}`);
  }
  if (data.length < size) fail('The image data is cut short.');
  const bytesPerPixel = Math.max(1, bitsPerPixel >> 3);
  for (const pass of passes) unfilter(data, pass, bytesPerPixel);

  const mask = depth === 16 ? 0xffff : (1 << depth) - 1;
  /** Offset of the row holding pixel (x, y), and the pixel's column within it. */
  const locate = png.interlaced
    ? (x: number, y: number): [row: number, column: number] => {
        const pass = passes[adam7Pass[(y & 7) * 8 + (x & 7)]!]!;
        const row = pass.start + ((y - pass.y0) / pass.dy) * (pass.rowBytes + 1) + 1;
        return [row, (x - pass.x0) / pass.dx];
      }
    : (x: number, y: number): [row: number, column: number] => [
        y * (passes[0]!.rowBytes + 1) + 1,
        x,
      ];
  const sample =
    depth === 8
      ? (row: number, i: number) => data[row + i]!
      : depth === 16
        ? (row: number, i: number) => (data[row + 2 * i]! << 8) | data[row + 2 * i + 1]!
        : (row: number, i: number) => {
            const bit = i * depth;
            return (data[row + (bit >> 3)]! >> (8 - depth - (bit & 7))) & mask;
          };

  if (colourType === 3) return paletteImage(png, passes, sample, locate);

  const eight = (value: number) =>
    depth === 16 ? value >> 8 : depth === 8 ? value : Math.round((value * 255) / mask);
  const key = colourKey(png, samples);
  const channels = (key ? samples + 1 : samples) as PackedImage['channels'];
  return {
    width,
    height,
    channels,
    hasAlpha: key !== undefined || samples % 2 === 0,
    readPixel(x, y, out, at) {
      const [row, column] = locate(x, y);
      let transparent = key !== undefined;
      for (let c = 0; c < samples; c++) {
        const value = sample(row, column * samples + c);
        if (key && value !== key[c]) transparent = false;
        out[at + c] = eight(value);
      }
      // A grey or RGB picture with a colour key is transparent where that colour appears.
      if (key) out[at + samples] = transparent ? 0 : 255;
    },
  };
}

/** The tRNS colour key of a grey or RGB picture, at the file's bit depth. */
function colourKey(png: Chunks, samples: number): number[] | undefined {
  const chunk = png.transparency;
  if (!chunk || (png.colourType !== 0 && png.colourType !== 2)) return undefined;
  if (chunk.length < samples * 2) return undefined;
  const mask = png.depth === 16 ? 0xffff : (1 << png.depth) - 1;
  return Array.from(
    { length: samples },
    (_, c) => ((chunk[2 * c]! << 8) | chunk[2 * c + 1]!) & mask,
  );
}

/** A palette picture read through its palette; a tRNS chunk gives each colour its alpha. */
function paletteImage(
  png: Chunks,
  passes: PngPass[],
  sample: (row: number, i: number) => number,
  locate: (x: number, y: number) => [number, number],
): PackedImage {
  const palette = png.palette;
  if (!palette || palette.length % 3 !== 0 || palette.length === 0)
    return fail('No usable palette.');
  const entries = Math.min(256, palette.length / 3);
  const table = new Uint8Array(256 * 4).fill(255);
  for (let i = 0; i < entries; i++) table.set(palette.subarray(i * 3, i * 3 + 3), i * 4);
  const alpha = png.transparency;
  if (alpha) for (let i = 0; i < Math.min(entries, alpha.length); i++) table[i * 4 + 3] = alpha[i]!;
  // An index past the palette's end makes the file unreadable, as it does for any full decoder.
  if (entries < 1 << png.depth) {
    for (const pass of passes) {
      for (let y = 0; y < pass.height; y++) {
        const row = pass.start + y * (pass.rowBytes + 1) + 1;
        for (let x = 0; x < pass.width; x++) {
          if (sample(row, x) >= entries) fail('A palette index past the palette.');
        }
      }
    }
  }
  const hasAlpha = alpha !== undefined && alpha.length > 0;
  return {
    width: png.width,
    height: png.height,
    channels: hasAlpha ? 4 : 3,
    hasAlpha,
    readPixel(x, y, out, at) {
      const [row, column] = locate(x, y);
      const i = sample(row, column) * 4;
      out[at] = table[i]!;
      out[at + 1] = table[i + 1]!;
      out[at + 2] = table[i + 2]!;
      out[at + 3] = table[i + 3]!;
    },
  };
}
