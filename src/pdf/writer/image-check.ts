// Decides before a build whether a logo can be written, so that no damage in it can fail the PDF.
// pdfkit reads only the header of an image when it opens it and decodes the pixels of some forms
// (alpha channels, palette transparency, interlacing) when it writes the file; the others it copies
// in as they are, for the PDF reader to decode. So every PNG is decoded here in full, its zlib
// checksum included (the command line's zlib insists on it, the browser's inflater does not), and
// every JPEG's markers are walked up to its first scan.
import {
  convertIndexedToRgb,
  decode as decodePngFile,
  encode as encodePngFile,
  type DecodedPng,
} from 'fast-png';
import { unzlibSync } from 'fflate';
import {
  concatBytes,
  isJpegFrameMarker,
  jpegSegments,
  maxImagePixels,
  parsePngHeader,
  pngChunks,
  pngDepthsOf,
  pngPasses,
  readUint32,
  sniffImageFormat,
  type PngHeader,
} from '../../image/index.ts';

export function isPng(bytes: Uint8Array): boolean {
  return sniffImageFormat(bytes) === 'png';
}

export function isJpeg(bytes: Uint8Array): boolean {
  return sniffImageFormat(bytes) === 'jpeg';
}

interface PngImage extends PngHeader {
  paletteEntries: number;
  hasTransparency: boolean;
  /** The IDAT chunks' data, joined: one zlib stream. */
  stream: Uint8Array;
}

/** The chunks that decide how a PNG is drawn, or undefined when they do not hold together. */
function readPngImage(bytes: Uint8Array): PngImage | undefined {
  let header: PngHeader | undefined;
  let paletteEntries = 0;
  let hasTransparency = false;
  const idat: Uint8Array[] = [];
  for (const { type, start, end } of pngChunks(bytes)) {
    // Every chunk whole, its CRC included.
    if (end + 4 > bytes.length) return undefined;
    const length = end - start;
    if (type === 'IHDR') {
      if (length !== 13 || header) return undefined;
      header = parsePngHeader(bytes.subarray(start, end));
      if (!header) return undefined;
    } else if (type === 'PLTE') {
      if (length % 3 !== 0) return undefined;
      paletteEntries = length / 3;
    } else if (type === 'tRNS') {
      hasTransparency = true;
    } else if (type === 'IDAT') {
      idat.push(bytes.subarray(start, end));
    } else if (type === 'IEND') {
      if (!header) return undefined;
      return { ...header, paletteEntries, hasTransparency, stream: concatBytes(idat) };
    }
  }
  return undefined;
}

function isSoundHeader(png: PngImage): boolean {
  const { width, height, depth, colourType } = png;
  if (width < 1 || height < 1 || width * height > maxImagePixels) return false;
  if (!pngDepthsOf[colourType]?.includes(depth)) return false;
  if (colourType === 3) return png.paletteEntries >= 1 && png.paletteEntries <= 1 << depth;
  return true;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  // 5552 bytes is the longest run whose sums cannot overflow before the modulo.
  for (let start = 0; start < bytes.length; start += 5552) {
    const end = Math.min(bytes.length, start + 5552);
    for (let i = start; i < end; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** The zlib stream inflates in full, to as many bytes as the picture needs, with its checksum. */
function isSoundStream(png: PngImage): boolean {
  const stream = png.stream;
  if (stream.length < 6) return false;
  let raw: Uint8Array;
  try {
    raw = unzlibSync(stream);
  } catch {
    return false;
  }
  // Each row of each pass, with its filter byte.
  if (raw.length < pngPasses(png).size) return false;
  return adler32(raw) === readUint32(stream, stream.length - 4);
}

/**
 * Forms whose pixels pdfkit mishandles although they are sound: it takes a grey or RGB colour key
 * at the wrong width, reads palette transparency a byte (not a pixel) at a time below 8 bits, and
 * scatters interlaced rows below 8 bits, and draws any picture that carries a palette through it.
 */
function needsPlainForm(png: PngImage): boolean {
  // A suggested palette beside true colour would be taken for the picture's own.
  if (png.paletteEntries > 0 && png.colourType !== 3) return true;
  if (png.hasTransparency && (png.colourType !== 3 || png.depth < 8)) return true;
  return png.interlaced && png.depth < 8;
}

/**
 * The PNG as pdfkit can write it: the file itself when its form is one pdfkit draws right, else the
 * same picture re-encoded as 8-bit RGBA; undefined when any part of it cannot be read.
 */
export function readablePng(bytes: Uint8Array): Uint8Array | undefined {
  const header = readPngImage(bytes);
  if (!header || !isSoundHeader(header) || !isSoundStream(header)) return undefined;
  let decoded: DecodedPng;
  try {
    // Also checks every chunk's CRC and every row's filter type.
    decoded = decodePngFile(bytes, { checkCrc: true });
  } catch {
    return undefined;
  }
  if (!needsPlainForm(header)) return bytes;
  const rgba = toRgba(decoded, header.colourType === 3);
  return rgba && encodePngFile({ ...rgba, channels: 4, depth: 8 });
}

/** Every pixel as 8-bit RGBA, with palette transparency and colour keys as alpha. */
function toRgba(
  png: DecodedPng,
  indexed: boolean,
): { width: number; height: number; data: Uint8Array } | undefined {
  const { width, height, depth } = png;
  const pixels = width * height;
  const data = new Uint8Array(pixels * 4);
  if (indexed) {
    const colours = convertIndexedToRgb(png);
    const channels = colours.length / pixels;
    if (channels !== 3 && channels !== 4) return undefined;
    for (let p = 0; p < pixels; p++) {
      data.set(colours.subarray(p * channels, p * channels + 3), p * 4);
      data[p * 4 + 3] = channels === 4 ? colours[p * 4 + 3]! : 255;
    }
    return { width, height, data };
  }
  const channels = png.channels;
  const max = (1 << depth) - 1;
  const rowBits = width * channels * depth;
  const sample = (p: number, c: number): number => {
    if (depth >= 8) return png.data[p * channels + c]!;
    // Below 8 bits the samples stay packed, each row starting on a byte.
    const bit = Math.floor(p / width) * Math.ceil(rowBits / 8) * 8 + (p % width) * depth;
    return (png.data[bit >> 3]! >> (8 - depth - (bit & 7))) & max;
  };
  const key = png.transparency;
  const colours = channels % 2 === 1 ? channels : channels - 1;
  for (let p = 0; p < pixels; p++) {
    let keyed = key !== undefined && key.length >= colours;
    for (let c = 0; c < colours; c++) {
      const value = sample(p, c);
      if (keyed && value !== key![c]) keyed = false;
      const eight =
        depth === 16 ? value >> 8 : depth === 8 ? value : Math.round((value * 255) / max);
      if (colours === 1) data.fill(eight, p * 4, p * 4 + 3);
      else data[p * 4 + c] = eight;
    }
    const alpha = colours < channels ? sample(p, colours) : max;
    data[p * 4 + 3] = keyed ? 0 : depth === 16 ? alpha >> 8 : Math.round((alpha * 255) / max);
  }
  return { width, height, data };
}

/** Frame types every PDF reader decodes: baseline, extended and progressive Huffman. */
const drawableFrames = new Set([0xc0, 0xc1, 0xc2]);

export interface JpegFrame {
  width: number;
  height: number;
  components: number;
}

/**
 * The frame of a JPEG whose markers hold together up to its first scan, of a kind a PDF reader
 * draws (8-bit, grey, RGB or CMYK, no arithmetic coding); undefined for anything else.
 */
export function readJpegFrame(bytes: Uint8Array): JpegFrame | undefined {
  let frame: JpegFrame | undefined;
  for (const { marker, start, end } of jpegSegments(bytes)) {
    if (end > bytes.length) return undefined;
    if (marker === 0xda) return frame;
    if (isJpegFrameMarker(marker)) {
      if (frame || !drawableFrames.has(marker)) return undefined;
      const precision = bytes[start];
      const height = (bytes[start + 1]! << 8) | bytes[start + 2]!;
      const width = (bytes[start + 3]! << 8) | bytes[start + 4]!;
      const components = bytes[start + 5]!;
      if (precision !== 8 || width < 1 || height < 1 || width * height > maxImagePixels) {
        return undefined;
      }
      if (![1, 3, 4].includes(components) || end - start !== 6 + 3 * components) return undefined;
      frame = { width, height, components };
    }
  }
  return undefined;
}
