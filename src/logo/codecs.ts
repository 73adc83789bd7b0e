import decodeJpegWasm, { init as initJpegDecoder } from '@jsquash/jpeg/decode.js';
import encodeJpegWasm, { init as initJpegEncoder } from '@jsquash/jpeg/encode.js';
import decodeWebpWasm, { init as initWebpDecoder } from '@jsquash/webp/decode.js';
import { decode as decodeJpegScript } from 'jpeg-js';
import { maxImagePixels, readJpegComponentCount } from '../image/index.ts';
import type { ImageWasmLoader } from '../platform/image-wasm.ts';
import { decodePng } from './png-decoder.ts';
import type { Raster, SourceImage } from './raster.ts';

// The image codecs behind the logo import: our own PNG reader (png-decoder.ts), jSquash's WebAssembly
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
    // The header was held to the pixel limit already; this is room for its working buffers.
    maxResolutionInMP: maxImagePixels / 1_000_000,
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
