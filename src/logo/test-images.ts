import { zlibSync } from 'fflate';
import {
  adam7Passes,
  concatBytes,
  pngChunk,
  pngSamplesPerPixel,
  pngSignature,
} from '../image/index.ts';
import type { Raster } from './raster.ts';

export { pngChunk };

// Pictures made in code for the logo tests and benchmarks, so that no large sample files are kept.

/** A small deterministic random source (mulberry32). */
export function createRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Something like a photograph: soft shapes at several scales (value noise) plus fine grain, so it
 * compresses as a photo does — JPEG well, PNG badly.
 */
export function createPhotoRaster(width: number, height: number, seed = 1, grain = 24): Raster {
  const random = createRandom(seed);
  const data = new Uint8Array(width * height * 3);
  const value = new Float32Array(width * height);
  const octaves: [cell: number, weight: number][] = [
    [256, 0.5],
    [64, 0.3],
    [16, 0.15],
    [4, 0.05],
  ];
  for (let c = 0; c < 3; c++) {
    value.fill(0);
    for (const [cell, weight] of octaves) {
      const columns = Math.ceil(width / cell) + 2;
      const rows = Math.ceil(height / cell) + 2;
      const grid = new Float32Array(columns * rows);
      for (let i = 0; i < grid.length; i++) grid[i] = random() * weight;
      for (let y = 0; y < height; y++) {
        const iy = Math.floor(y / cell);
        const fy = y / cell - iy;
        const top = iy * columns;
        const bottom = top + columns;
        for (let x = 0; x < width; x++) {
          const ix = Math.floor(x / cell);
          const fx = x / cell - ix;
          const upper = grid[top + ix]! * (1 - fx) + grid[top + ix + 1]! * fx;
          const lower = grid[bottom + ix]! * (1 - fx) + grid[bottom + ix + 1]! * fx;
          value[y * width + x]! += upper * (1 - fy) + lower * fy;
        }
      }
    }
    for (let p = 0; p < value.length; p++) {
      const sample = value[p]! * 255 + (random() - 0.5) * grain;
      data[p * 3 + c] = Math.max(0, Math.min(255, Math.round(sample)));
    }
  }
  return { width, height, channels: 3, hasAlpha: false, data };
}

/** A flat-coloured RGBA badge on a transparent ground: a typical logo, which PNG keeps small. */
export function createBadgeRaster(width: number, height: number): Raster {
  const data = new Uint8Array(width * height * 4);
  const radius = Math.min(width, height) * 0.45;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const inside = Math.hypot(x - width / 2, y - height / 2) < radius;
      data.set(inside ? [3, 110, 252, 255] : [0, 0, 0, 0], i);
    }
  }
  return { width, height, channels: 4, hasAlpha: true, data };
}

/** A TIFF-structured EXIF block whose first directory holds only an orientation tag. */
export function exifWithOrientation(orientation: number, littleEndian = false): Uint8Array {
  const tiff = new Uint8Array(26);
  const view = new DataView(tiff.buffer);
  view.setUint16(0, littleEndian ? 0x4949 : 0x4d4d);
  view.setUint16(2, 42, littleEndian);
  view.setUint32(4, 8, littleEndian); // first directory right after the header
  view.setUint16(8, 1, littleEndian); // one entry
  view.setUint16(10, 0x0112, littleEndian);
  view.setUint16(12, 3, littleEndian); // SHORT
  view.setUint32(14, 1, littleEndian);
  view.setUint16(18, orientation, littleEndian);
  view.setUint32(22, 0, littleEndian); // no next directory
  return tiff;
}

const exifPrefix = [0x45, 0x78, 0x69, 0x66, 0, 0];

const joined = (...parts: ArrayLike<number>[]) => concatBytes(parts);

/** The JPEG file with an APP1 EXIF segment carrying `orientation` right after its start marker. */
export function withJpegOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const body = joined(exifPrefix, exifWithOrientation(orientation));
  const length = body.length + 2;
  return joined(
    jpeg.subarray(0, 2),
    [0xff, 0xe1, length >> 8, length & 0xff],
    body,
    jpeg.subarray(2),
  );
}

/** The PNG file with `chunk` inserted right after its IHDR. */
export function withPngChunk(png: Uint8Array, chunk: Uint8Array): Uint8Array {
  return joined(png.subarray(0, 33), chunk, png.subarray(33));
}

/**
 * A simple (VP8 or VP8L) WebP file rewritten in the extended form with an EXIF chunk carrying
 * `orientation`.
 */
export function withWebpOrientation(
  webp: Uint8Array,
  width: number,
  height: number,
  hasAlpha: boolean,
): (orientation: number) => Uint8Array {
  return (orientation) => {
    const image = webp.subarray(12);
    const header = new Uint8Array(18);
    const view = new DataView(header.buffer);
    header.set([0x56, 0x50, 0x38, 0x58]); // "VP8X"
    view.setUint32(4, 10, true);
    header[8] = 0x08 | (hasAlpha ? 0x10 : 0); // EXIF present, alpha
    header.set([(width - 1) & 0xff, ((width - 1) >> 8) & 0xff, (width - 1) >> 16], 12);
    header.set([(height - 1) & 0xff, ((height - 1) >> 8) & 0xff, (height - 1) >> 16], 15);
    const exif = exifWithOrientation(orientation, true);
    const exifChunk = new Uint8Array(8 + exif.length);
    exifChunk.set([0x45, 0x58, 0x49, 0x46]); // "EXIF"
    new DataView(exifChunk.buffer).setUint32(4, exif.length, true);
    exifChunk.set(exif, 8);
    const body = joined([0x57, 0x45, 0x42, 0x50], header, image, exifChunk); // "WEBP" …
    const riff = new Uint8Array(8);
    riff.set([0x52, 0x49, 0x46, 0x46]);
    new DataView(riff.buffer).setUint32(4, body.length, true);
    return joined(riff, body);
  };
}

/**
 * A randomly damaged copy of `bytes`, the way files get damaged: bytes flipped, a run overwritten,
 * the end cut off, bytes inserted or dropped, a block repeated, or a header number made huge.
 */
export function damaged(bytes: Uint8Array, random: () => number): Uint8Array {
  const pick = (n: number) => Math.floor(random() * n);
  let out: Uint8Array = bytes.slice();
  const rounds = 1 + pick(3);
  for (let round = 0; round < rounds && out.length > 0; round++) {
    const at = pick(out.length);
    switch (pick(7)) {
      case 0: // a few bytes changed anywhere
        for (let i = 0, n = 1 + pick(8); i < n; i++) out[pick(out.length)] = pick(256);
        break;
      case 1: // a run overwritten
        for (let i = at, end = Math.min(out.length, at + 1 + pick(64)); i < end; i++)
          out[i] = pick(256);
        break;
      case 2: // cut short
        out = out.subarray(0, at);
        break;
      case 3: // bytes inserted
        out = joined(
          out.subarray(0, at),
          Array.from({ length: 1 + pick(32) }, () => pick(256)),
          out.subarray(at),
        );
        break;
      case 4: // bytes dropped
        out = joined(out.subarray(0, at), out.subarray(Math.min(out.length, at + 1 + pick(32))));
        break;
      case 5: // a block repeated
        out = joined(
          out.subarray(0, at),
          out.subarray(pick(out.length), pick(out.length) + 256),
          out.subarray(at),
        );
        break;
      default: {
        // The header's numbers (sizes, lengths) are where damage hurts most: make one large.
        const field = pick(Math.min(out.length, 64));
        const value = [0xff, 0x7f, 0x80, 0x00, 0x01][pick(5)]!;
        out[field] = value;
        if (field + 1 < out.length) out[field + 1] = pick(256);
      }
    }
  }
  return out;
}

/** RGBA samples of a raster, as the jSquash encoders take them. */
export function toImageData(raster: Raster): ImageData {
  const data = new Uint8ClampedArray(raster.width * raster.height * 4);
  const grey = raster.channels <= 2;
  for (let p = 0; p < raster.width * raster.height; p++) {
    const i = p * raster.channels;
    const alpha = raster.channels % 2 === 0 ? raster.data[i + raster.channels - 1]! : 255;
    data.set(
      grey
        ? [raster.data[i]!, raster.data[i]!, raster.data[i]!, alpha]
        : [raster.data[i]!, raster.data[i + 1]!, raster.data[i + 2]!, alpha],
      p * 4,
    );
  }
  return { data, width: raster.width, height: raster.height, colorSpace: 'srgb' };
}

/** An RGBA raster laid on white: opaque RGB. */
export function onWhite(raster: Raster): Raster {
  const pixels = raster.width * raster.height;
  const data = new Uint8Array(pixels * 3);
  for (let p = 0; p < pixels; p++) {
    const alpha = raster.data[p * 4 + 3]! / 255;
    for (let c = 0; c < 3; c++)
      data[p * 3 + c] = Math.round(raster.data[p * 4 + c]! * alpha + 255 * (1 - alpha));
  }
  return { width: raster.width, height: raster.height, channels: 3, hasAlpha: false, data };
}

/** The first channel of an opaque raster, as grey. */
export function toGrey(raster: Raster): Raster {
  const data = raster.data.filter((_, i) => i % raster.channels === 0);
  return { width: raster.width, height: raster.height, channels: 1, hasAlpha: false, data };
}

/** An animated WebP of still WebP files (each at the canvas origin), the first frame first. */
export function animatedWebp(
  frames: readonly Uint8Array[],
  width: number,
  height: number,
): Uint8Array {
  const le24 = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff];
  const chunk = (type: string, data: ArrayLike<number>) => {
    const size = new Uint8Array(4);
    new DataView(size.buffer).setUint32(0, data.length, true);
    return joined(
      [...type].map((char) => char.charCodeAt(0)),
      size,
      data,
      data.length % 2 ? [0] : [],
    );
  };
  const header = chunk('VP8X', [0x12, 0, 0, 0, ...le24(width - 1), ...le24(height - 1)]); // animation, alpha
  const loop = chunk('ANIM', [255, 255, 255, 255, 0, 0]);
  const frameChunks = frames.map((still) => {
    // The frame's own chunks: everything after "WEBP", less a VP8X header if it has one.
    const body = still.subarray(12);
    const chunks =
      String.fromCharCode(...body.subarray(0, 4)) === 'VP8X' ? body.subarray(18) : body;
    const frameWidth = 1 + (still[24]! | (still[25]! << 8) | (still[26]! << 16));
    const frameHeight = 1 + (still[27]! | (still[28]! << 8) | (still[29]! << 16));
    const isExtended = String.fromCharCode(...body.subarray(0, 4)) === 'VP8X';
    const size = isExtended
      ? [...le24(frameWidth - 1), ...le24(frameHeight - 1)]
      : [...le24(width - 1), ...le24(height - 1)];
    return chunk('ANMF', joined([0, 0, 0, 0, 0, 0], size, [100, 0, 0, 0], chunks));
  });
  const body = joined([0x57, 0x45, 0x42, 0x50], header, loop, ...frameChunks);
  const riffHeader = new Uint8Array(8);
  riffHeader.set([0x52, 0x49, 0x46, 0x46]);
  new DataView(riffHeader.buffer).setUint32(4, body.length, true);
  return joined(riffHeader, body);
}

/**
 * A PNG file of any colour type and bit depth from its rows of packed samples (filter type 0 on
 * every row), with the chunks in `extra` (PLTE, tRNS…) before its one IDAT. Interlaced files take
 * each pass's pixels from those rows.
 */
export function rawPng(
  header: { width: number; height: number; depth: number; colourType: number; interlace?: 0 | 1 },
  rows: (y: number, row: Uint8Array) => void,
  extra: Uint8Array[] = [],
): Uint8Array {
  const { width, height, depth, colourType, interlace = 0 } = header;
  const samples = pngSamplesPerPixel[colourType] ?? 1;
  const rowBytes = Math.ceil((width * depth * samples) / 8);
  const pixelBits = depth * samples;
  const passes = interlace ? adam7Passes : [[0, 0, 1, 1]];
  const parts: Uint8Array[] = [];
  const row = new Uint8Array(rowBytes);
  for (const [x0, y0, dx, dy] of passes as [number, number, number, number][]) {
    const columns = Math.ceil((width - x0) / dx);
    if (columns <= 0) continue;
    for (let y = y0; y < height; y += dy) {
      row.fill(0);
      rows(y, row);
      if (!interlace) {
        parts.push(Uint8Array.of(0), row.slice());
        continue;
      }
      const out = new Uint8Array(1 + Math.ceil((columns * pixelBits) / 8));
      for (let c = 0; c < columns; c++) {
        const from = (x0 + c * dx) * pixelBits;
        if (pixelBits >= 8) {
          out.set(row.subarray(from / 8, (from + pixelBits) / 8), 1 + (c * pixelBits) / 8);
          continue;
        }
        for (let b = 0; b < pixelBits; b++) {
          const bit = (row[(from + b) >> 3]! >> (7 - ((from + b) & 7))) & 1;
          const to = c * pixelBits + b;
          out[1 + (to >> 3)]! |= bit << (7 - (to & 7));
        }
      }
      parts.push(out);
    }
  }
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr.set([depth, colourType, 0, 0, interlace], 8);
  return joined(
    pngSignature,
    pngChunk('IHDR', ihdr),
    ...extra,
    pngChunk('IDAT', zlibSync(concatBytes(parts), { level: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  );
}

/**
 * A 1-bit palette PNG of `size` × `size` pixels: a dark disc on a light ground, which deflates to a
 * few kilobytes however many pixels it has.
 */
export function discPalettePng(size: number): Uint8Array {
  const radius = size * 0.4;
  return rawPng(
    { width: size, height: size, depth: 1, colourType: 3 },
    (y, row) => {
      const dy = y - size / 2;
      const half = dy * dy < radius * radius ? Math.sqrt(radius * radius - dy * dy) : -1;
      for (let x = Math.max(0, Math.ceil(size / 2 - half)); x < size / 2 + half; x++)
        row[x >> 3]! |= 0x80 >> (x & 7);
    },
    [pngChunk('PLTE', Uint8Array.of(250, 246, 238, 16, 60, 140))],
  );
}

/**
 * A baseline JPEG of flat 8 × 8 blocks, written by hand: each block carries only its DC value, so
 * `sample(bx, by, component)` (0–255) comes back exactly from any decoder. It writes what image
 * editors and the JPEG encoders at hand do not: CMYK without the YCCK transform, say. `adobe` adds
 * an Adobe APP14 segment with that colour transform (0 none, 1 YCbCr, 2 YCCK); `segments` are
 * put in before the frame (an ICC profile in APP2, say).
 */
export function flatBlockJpeg(options: {
  width: number;
  height: number;
  components: 1 | 3 | 4;
  sample: (bx: number, by: number, component: number) => number;
  adobe?: 0 | 1 | 2;
  segments?: Uint8Array[];
}): Uint8Array {
  const { width, height, components, sample } = options;
  const segment = (marker: number, body: ArrayLike<number>) =>
    joined([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff], body);
  const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
  const ids = Array.from({ length: components }, (_, c) => c + 1);
  // One quantisation table of 8s: a DC coefficient of 8 × (value − 128) quantises to value − 128.
  const dqt = segment(0xdb, [0, ...new Array<number>(64).fill(8)]);
  // DC category 0 (no change) is "0", categories 1–11 are 10000…11010; the only AC symbol, end of
  // block, is "0". A block like the one before costs two bits.
  const dcTable = segment(0xc4, [
    0x00,
    ...[1, 0, 0, 0, 11, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    ...Array.from({ length: 12 }, (_, i) => i),
  ]);
  const acTable = segment(0xc4, [0x10, 1, ...new Array<number>(15).fill(0), 0x00]);
  const frame = segment(0xc0, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    components,
    ...ids.flatMap((id) => [id, 0x11, 0]),
  ]);
  const scanHeader = segment(0xda, [components, ...ids.flatMap((id) => [id, 0x00]), 0, 63, 0]);
  // Entropy-coded data, interleaved: one block of each component per MCU.
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) {
      buffer = (buffer << 1) | ((value >> i) & 1);
      if (++bits === 8) {
        bytes.push(buffer);
        if (buffer === 0xff) bytes.push(0);
        buffer = 0;
        bits = 0;
      }
    }
  };
  const previous = new Array<number>(components).fill(0);
  for (let by = 0; by < Math.ceil(height / 8); by++) {
    for (let bx = 0; bx < Math.ceil(width / 8); bx++) {
      for (let c = 0; c < components; c++) {
        const dc = Math.round(sample(bx, by, c)) - 128;
        const diff = dc - previous[c]!;
        previous[c] = dc;
        const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        if (category === 0) put(0, 1);
        else put(0b10000 + category - 1, 5);
        if (category > 0) put(diff > 0 ? diff : diff + (1 << category) - 1, category);
        put(0, 1); // end of block
      }
    }
  }
  if (bits > 0) put(0xff, 8 - bits); // pad with 1-bits
  const adobe =
    options.adobe === undefined
      ? []
      : [segment(0xee, [...ascii('Adobe'), 0, 100, 0, 0, 0, 0, options.adobe])];
  return joined(
    [0xff, 0xd8],
    ...adobe,
    ...(options.segments ?? []),
    dqt,
    dcTable,
    acTable,
    frame,
    scanHeader,
    bytes,
    [0xff, 0xd9],
  );
}

/** An APP2 segment carrying `profile` as a one-part ICC profile. */
export function iccSegment(profile: Uint8Array): Uint8Array {
  const body = joined(
    [...'ICC_PROFILE'].map((char) => char.charCodeAt(0)),
    [0, 1, 1],
    profile,
  );
  return joined([0xff, 0xe2, (body.length + 2) >> 8, (body.length + 2) & 0xff], body);
}
