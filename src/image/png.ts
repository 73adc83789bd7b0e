// The PNG format as the logo import, the PDF writer's image check and their tests read and write it:
// one table of each fact and one walk over the chunks, so no two readers disagree about a file.
// How strict to be with a damaged file is each reader's own choice.

export const pngSignature: readonly number[] = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Samples in a pixel, by colour type (grey, RGB, palette, grey and alpha, RGBA). */
export const pngSamplesPerPixel: Readonly<Record<number, number>> = {
  0: 1,
  2: 3,
  3: 1,
  4: 2,
  6: 4,
};

/** The bit depths each colour type allows. */
export const pngDepthsOf: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

/** Adam7: [x0, y0, dx, dy] of each of the seven passes of an interlaced image. */
export const adam7Passes = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** A big-endian 32-bit number, as PNG chunk lengths and CRCs are written. */
export const readUint32 = (bytes: Uint8Array, at: number): number =>
  ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;

/**
 * One chunk as its head declares it: the body is `start` to `end`, then four bytes of CRC. In a
 * file cut short `end` (or the CRC after it) may lie past the file's last byte.
 */
export interface PngChunkHead {
  type: string;
  start: number;
  end: number;
}

/** The chunks after the signature, in order, as long as a whole chunk head (length and type) is left. */
export function* pngChunks(bytes: Uint8Array): Generator<PngChunkHead> {
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = readUint32(bytes, at);
    const start = at + 8;
    yield {
      type: String.fromCharCode(...bytes.subarray(at + 4, start)),
      start,
      end: start + length,
    };
    at = start + length + 4;
  }
}

/** What an IHDR chunk says. */
export interface PngHeader {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  interlaced: boolean;
}

/**
 * The 13 bytes of an IHDR body; undefined when it names a compression, filter or interlace method
 * other than the one each the format defines.
 */
export function parsePngHeader(body: Uint8Array): PngHeader | undefined {
  const [depth, colourType, compression, filter, interlace] = body.subarray(8, 13);
  if (compression !== 0 || filter !== 0 || (interlace !== 0 && interlace !== 1)) return undefined;
  return {
    width: readUint32(body, 0),
    height: readUint32(body, 4),
    depth: depth!,
    colourType: colourType!,
    interlaced: interlace === 1,
  };
}

/** One pass of the picture's rows (the only one when it is not interlaced). */
export interface PngPass {
  x0: number;
  y0: number;
  dx: number;
  dy: number;
  width: number;
  height: number;
  /** Where the pass's first row (its filter byte) starts in the inflated data. */
  start: number;
  /** Bytes of a row, less its filter byte. */
  rowBytes: number;
}

/** The passes of a picture and the bytes of filtered rows they fill together, filter bytes included. */
export function pngPasses({ width, height, depth, colourType, interlaced }: PngHeader): {
  passes: PngPass[];
  size: number;
} {
  const bitsPerPixel = depth * (pngSamplesPerPixel[colourType] ?? 0);
  const layout = interlaced ? adam7Passes : ([[0, 0, 1, 1]] as const);
  const passes: PngPass[] = [];
  let start = 0;
  for (const [x0, y0, dx, dy] of layout) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    const rowBytes = Math.ceil((w * bitsPerPixel) / 8);
    passes.push({ x0, y0, dx, dy, width: w, height: h, start, rowBytes });
    // An empty pass (a picture narrower or shorter than its tile) has no rows at all.
    if (w > 0 && h > 0) start += h * (rowBytes + 1);
  }
  return { passes, size: start };
}

/** The parts joined into one array, as the IDAT chunks' data make one zlib stream. */
export function concatBytes(parts: readonly ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = crcTable[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, body and CRC. */
export function pngChunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out, 4, 8 + body.length));
  return out;
}
