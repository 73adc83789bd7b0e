import decodeJpegWasm, { init as initJpegDecoder } from '@jsquash/jpeg/decode.js';
import encodeJpegWasm, { init as initJpegEncoder } from '@jsquash/jpeg/encode.js';
import decodeWebpWasm, { init as initWebpDecoder } from '@jsquash/webp/decode.js';
import { decode as decodePngFile, type DecodedPng } from 'fast-png';
import { decode as decodeJpegScript } from 'jpeg-js';
import type { ImageWasmLoader } from '../platform/image-wasm.ts';
import { readJpegComponentCount } from './jpeg-segments.ts';
import type { PackedImage, Raster, SourceImage } from './raster.ts';

// The image codecs behind the logo import: fast-png for PNG (pure script), jSquash's WebAssembly
// builds of mozjpeg and libwebp, and jpeg-js for the CMYK and YCCK JPEGs mozjpeg will not turn
// into RGB. Each wasm module is compiled once per process or
// worker; an instance that aborts (which a damaged file can make the decoder do) is replaced by a
// fresh one from the same compiled module before the next call.

export interface LogoCodecs {
  decodePng(bytes: Uint8Array): SourceImage;
  /** Gives RGBA samples; `hasAlpha` says whether the file carries transparency. */
  decodeJpeg(bytes: Uint8Array): Promise<Raster>;
  decodeWebp(bytes: Uint8Array, hasAlpha: boolean): Promise<Raster>;
  encodeJpeg(raster: Raster, quality: number): Promise<Uint8Array>;
}

type Init = (module: WebAssembly.Module, options: object) => Promise<void>;

// The codecs' own messages ("Corrupt JPEG data…") would otherwise go to the console.
const quiet = { print: () => {}, printErr: () => {} };

/**
 * Runs `call` on a codec instance, starting a fresh instance after any failure, and after a result
 * that `heavy` marks: wasm memory never shrinks, so an instance that held a huge picture is let go
 * rather than kept at that size for the rest of the session.
 */
function guarded<A extends unknown[], R>(
  init: Init,
  module: WebAssembly.Module,
  call: (...args: A) => Promise<R>,
  heavy: (result: R) => boolean = () => false,
): (...args: A) => Promise<R> {
  let ready = init(module, quiet);
  return async (...args) => {
    await ready;
    try {
      const result = await call(...args);
      if (heavy(result)) ready = init(module, quiet);
      return result;
    } catch (error) {
      ready = init(module, quiet);
      throw error;
    }
  };
}

/** Pictures above this many pixels leave the decoder's memory tens of megabytes large. */
const heavyPixels = 4_000_000;
const isHeavy = (image: ImageData) => image.width * image.height > heavyPixels;

let loaded: Promise<LogoCodecs> | undefined;

/** The codecs, set up on first use with the wasm modules `loader` compiles. */
export function loadLogoCodecs(loader: ImageWasmLoader): Promise<LogoCodecs> {
  loaded ??= createLogoCodecs(loader).catch((error: unknown) => {
    loaded = undefined; // a failed load (say, a network hiccup) may be retried
    throw error;
  });
  return loaded;
}

async function createLogoCodecs(loader: ImageWasmLoader): Promise<LogoCodecs> {
  const [jpegDecoder, jpegEncoder, webpDecoder] = await Promise.all([
    loader('jpeg-decoder'),
    loader('jpeg-encoder'),
    loader('webp-decoder'),
  ]);
  const jpeg = guarded(
    initJpegDecoder as Init,
    jpegDecoder,
    (bytes: Uint8Array) => decodeJpegWasm(bytes as unknown as ArrayBuffer),
    isHeavy,
  );
  const webp = guarded(
    initWebpDecoder as Init,
    webpDecoder,
    (bytes: Uint8Array) => decodeWebpWasm(bytes as unknown as ArrayBuffer),
    isHeavy,
  );
  const encode = guarded(initJpegEncoder as Init, jpegEncoder, encodeJpegWasm);
  const raster = (image: ImageData, hasAlpha: boolean): Raster => ({
    width: image.width,
    height: image.height,
    channels: 4,
    hasAlpha,
    data: new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength),
  });
  return {
    decodePng,
    decodeJpeg: async (bytes) =>
      readJpegComponentCount(bytes) === 4
        ? decodeFourComponentJpeg(bytes)
        : raster(await jpeg(bytes), false),
    decodeWebp: async (bytes, hasAlpha) => raster(await webp(bytes), hasAlpha),
    async encodeJpeg(image, quality) {
      const grey = image.channels <= 2;
      const rgba = toRgba(image);
      const encoded = await encode(
        { data: rgba, width: image.width, height: image.height, colorSpace: 'srgb' } as ImageData,
        // 1 is mozjpeg's greyscale colour space, 3 its YCbCr: a grey picture needs one channel.
        // Baseline rather than progressive: half the encoding time for a few per cent in size, and
        // the form every PDF reader draws.
        { quality, color_space: grey ? 1 : 3, progressive: false },
      );
      return new Uint8Array(encoded);
    },
  };
}

/**
 * A CMYK or YCCK JPEG (print designers' logos often are) as RGB. jpeg-js undoes the YCCK transform
 * when the Adobe APP14 marker asks for it and reads the inks inverted, as Adobe writes them; a
 * four-component file without that marker it refuses, as no one can tell how its inks are stored.
 */
function decodeFourComponentJpeg(bytes: Uint8Array): Raster {
  const { width, height, data } = decodeJpegScript(bytes, {
    useTArray: true,
    formatAsRGBA: false,
    // The header was held to the logo's pixel limit already; this is room for its working buffers.
    maxResolutionInMP: 25,
    maxMemoryUsageInMB: 1024,
  });
  return { width, height, channels: 3, hasAlpha: false, data };
}

/** RGBA samples of any raster, for the JPEG encoder (which ignores the alpha byte). */
function toRgba(image: Raster): Uint8ClampedArray {
  if (image.channels === 4)
    return new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  const pixels = image.width * image.height;
  const out = new Uint8ClampedArray(pixels * 4);
  const data = image.data;
  const c = image.channels;
  for (let p = 0, i = 0, o = 0; p < pixels; p++, i += c, o += 4) {
    const grey = c <= 2;
    out[o] = data[i]!;
    out[o + 1] = grey ? data[i]! : data[i + 1]!;
    out[o + 2] = grey ? data[i]! : data[i + 2]!;
    out[o + 3] = 255;
  }
  return out;
}

/**
 * A PNG file as a picture to sample. 8-bit files come as the decoder gives them; palettes, other
 * bit depths and colour keys stay packed and give 8-bit pixels only where they are read (palette
 * colours, samples spread to 8 bits or cut from 16, the key as alpha).
 */
export function decodePng(bytes: Uint8Array): SourceImage {
  const png = decodePngFile(bytes);
  const { width, height, depth } = png;
  if (png.palette) return paletteImage(png);
  const channels = png.channels;
  if (channels < 1 || channels > 4) throw new Error(`Unusable PNG channel count ${channels}.`);
  const stride = depth < 8 ? Math.ceil((width * depth * channels) / 8) : width * channels;
  if (png.data.length < stride * height) throw new Error('Truncated PNG data.');
  const key = colourKey(png, channels);
  const hasAlpha = key !== undefined || channels % 2 === 0;
  if (depth === 8 && !key) {
    const data = png.data as Uint8Array;
    return { width, height, channels: channels as Raster['channels'], hasAlpha, data };
  }
  const read = sampleReader(png, stride);
  const max = (1 << depth) - 1;
  const eight = (value: number) =>
    depth === 16 ? value >> 8 : depth === 8 ? value : Math.round((value * 255) / max);
  return {
    width,
    height,
    channels: (key ? channels + 1 : channels) as Raster['channels'],
    hasAlpha,
    readPixel(x, y, out, at) {
      let transparent = key !== undefined;
      for (let c = 0; c < channels; c++) {
        const value = read(x * channels + c, y);
        if (key && value !== key[c]) transparent = false;
        out[at + c] = eight(value);
      }
      // A grey or RGB picture with a tRNS colour key is transparent where that colour appears.
      if (key) out[at + channels] = transparent ? 0 : 255;
    },
  };
}

/** Sample `i` of row `y`, at the file's bit depth: packed rows below 8 bits start on a byte. */
function sampleReader(png: DecodedPng, stride: number): (i: number, y: number) => number {
  const { data, depth } = png;
  if (depth >= 8) return (i, y) => data[y * stride + i]!;
  const mask = (1 << depth) - 1;
  return (i, y) => {
    const bit = i * depth;
    return (data[y * stride + (bit >> 3)]! >> (8 - depth - (bit & 7))) & mask;
  };
}

/** The tRNS colour key of a grey or RGB picture, at the file's bit depth. */
function colourKey(png: DecodedPng, channels: number): number[] | undefined {
  const key = png.transparency;
  if (!key || (channels !== 1 && channels !== 3) || key.length < channels) return undefined;
  const max = png.depth === 16 ? 0xffff : (1 << png.depth) - 1;
  return Array.from(key.subarray(0, channels), (value) => value & max);
}

/** A palette picture read through its palette; a tRNS chunk gives each colour its alpha. */
function paletteImage(png: DecodedPng): PackedImage {
  const { width, height, depth } = png;
  const palette = png.palette!;
  const entries = palette[0]?.length ?? 3;
  if (entries !== 3 && entries !== 4) throw new Error('Unusable PNG palette.');
  const table = new Uint8Array(palette.length * 4).fill(255);
  palette.forEach((colour, i) => table.set(colour.slice(0, 4), i * 4));
  const stride = Math.ceil((width * depth) / 8);
  if (png.data.length < stride * height) throw new Error('Truncated PNG data.');
  const read = sampleReader(png, stride);
  // An index past the palette's end makes the file unreadable, as it does for any full decoder.
  if (palette.length < 1 << depth) {
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (read(x, y) >= palette.length) throw new Error('PNG palette index out of range.');
      }
    }
  }
  return {
    width,
    height,
    channels: entries,
    hasAlpha: entries === 4,
    readPixel(x, y, out, at) {
      const i = read(x, y) * 4;
      out[at] = table[i]!;
      out[at + 1] = table[i + 1]!;
      out[at + 2] = table[i + 2]!;
      out[at + 3] = table[i + 3]!;
    },
  };
}
