import decodeJpegWasm, { init as initJpegDecoder } from '@jsquash/jpeg/decode.js';
import encodeJpegWasm, { init as initJpegEncoder } from '@jsquash/jpeg/encode.js';
import decodeWebpWasm, { init as initWebpDecoder } from '@jsquash/webp/decode.js';
import { convertIndexedToRgb, decode as decodePngFile, type DecodedPng } from 'fast-png';
import type { ImageWasmLoader } from '../platform/image-wasm.ts';
import type { Raster } from './raster.ts';

// The image codecs behind the logo import: fast-png for PNG (pure script), and jSquash's
// WebAssembly builds of mozjpeg and libwebp. Each wasm module is compiled once per process or
// worker; an instance that aborts (which a damaged file can make the decoder do) is replaced by a
// fresh one from the same compiled module before the next call.

export interface LogoCodecs {
  decodePng(bytes: Uint8Array): Raster;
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
    decodeJpeg: async (bytes) => raster(await jpeg(bytes), false),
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

/** A PNG file as 8-bit samples: palettes expanded, low bit depths spread, 16 bits cut to 8. */
export function decodePng(bytes: Uint8Array): Raster {
  const png = decodePngFile(bytes);
  const { width, height } = png;
  if (png.palette) {
    const entries = png.palette[0]?.length ?? 3;
    if (entries !== 3 && entries !== 4) throw new Error('Unusable PNG palette.');
    const data = convertIndexedToRgb(png);
    const channels = entries;
    if (data.length < width * height * channels) throw new Error('Truncated PNG data.');
    // A palette with a tRNS chunk comes back with four entries per colour: that is the alpha.
    return { width, height, channels, hasAlpha: channels === 4, data };
  }
  const channels = png.channels;
  if (channels < 1 || channels > 4) throw new Error(`Unusable PNG channel count ${channels}.`);
  const samples = eightBitSamples(png, width * height * channels);
  const keyed = colourKeyToAlpha(png, samples, channels as Raster['channels']);
  if (keyed) return { width, height, ...keyed };
  return {
    width,
    height,
    channels: channels as Raster['channels'],
    hasAlpha: channels === 2 || channels === 4,
    data: samples,
  };
}

function eightBitSamples(png: DecodedPng, count: number): Uint8Array {
  const source = png.data;
  const out = new Uint8Array(count);
  if (png.depth === 16) {
    for (let i = 0; i < count; i++) out[i] = (source[i] ?? 0) >> 8;
  } else if (png.depth === 8) {
    out.set(source.subarray(0, count));
  } else {
    // Greyscale at 1, 2 or 4 bits: rows are packed and start on a byte boundary.
    const depth = png.depth;
    const scale = 255 / ((1 << depth) - 1);
    const rowBytes = Math.ceil((png.width * depth) / 8);
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const bit = x * depth;
        const byte = source[y * rowBytes + (bit >> 3)] ?? 0;
        const value = (byte >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
        out[y * png.width + x] = Math.round(value * scale);
      }
    }
  }
  return out;
}

/**
 * A grey or RGB picture with a tRNS colour key is transparent where that colour appears; it comes
 * back with an alpha channel, as any full PNG decoder gives it.
 */
function colourKeyToAlpha(
  png: DecodedPng,
  samples: Uint8Array,
  channels: Raster['channels'],
): Pick<Raster, 'channels' | 'hasAlpha' | 'data'> | undefined {
  const key = png.transparency;
  if (!key || key.length === 0 || (channels !== 1 && channels !== 3)) return undefined;
  if (key.length < channels) return undefined;
  // The key is written at the file's bit depth; compare at that depth.
  const depth = png.depth;
  const max = (1 << depth) - 1;
  const keyEight = Array.from({ length: channels }, (_, c) =>
    depth === 16 ? key[c]! >> 8 : Math.round(((key[c]! & max) * 255) / max),
  );
  const pixels = png.width * png.height;
  const outChannels = (channels + 1) as 2 | 4;
  const out = new Uint8Array(pixels * outChannels);
  const raw = png.data;
  for (let p = 0; p < pixels; p++) {
    let transparent = true;
    for (let c = 0; c < channels; c++) {
      const value = samples[p * channels + c]!;
      out[p * outChannels + c] = value;
      const exact = depth === 16 ? raw[p * channels + c] === key[c] : value === keyEight[c];
      if (!exact) transparent = false;
    }
    out[p * outChannels + channels] = transparent ? 0 : 255;
  }
  return { channels: outChannels, hasAlpha: true, data: out };
}
