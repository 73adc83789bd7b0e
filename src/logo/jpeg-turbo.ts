import {
  findJpegSegment,
  isJpegFrameMarker,
  jpegSegments,
  maxSourceImageBytes,
  maxSourceImagePixels,
} from '../image/index.ts';
import type { Raster } from './raster.ts';

// The JPEG decoder of the logo import: libjpeg-turbo's TurboJPEG interface, built for WebAssembly
// (@cwasm/jpeg-turbo; its own loader reads the file with Node's fs, so we instantiate the module
// ourselves). It reads every JPEG the import takes — grey, YCbCr, RGB, CMYK and YCCK — and uses
// libjpeg's scaled inverse DCT to give the picture at the smallest eighth of its size that is
// still as large as the largest logo, so a 50-megapixel photo never exists as full-size pixels.

/** The longest side the decoded picture needs: the largest size of the logo ladder. */
export const decodedLongerSide = 600;

interface TurboExports {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(pointer: number): void;
  tjInitDecompress(): number;
  tjDestroy(handle: number): number;
  tjDecompressHeader3(
    handle: number,
    input: number,
    size: number,
    width: number,
    height: number,
    subsampling: number,
    colourspace: number,
  ): number;
  tjDecompress2(
    handle: number,
    input: number,
    size: number,
    output: number,
    width: number,
    pitch: number,
    height: number,
    pixelFormat: number,
    flags: number,
  ): number;
}

const pixelFormat = { rgb: 0, grey: 6, cmyk: 11 } as const;
const colourspace = { rgb: 0, ycbcr: 1, grey: 2, cmyk: 3, ycck: 4 } as const;
/** Corrupt data is an error rather than a warning, for four-component files (as their old decoder had it). */
const stopOnWarning = 8192;

export class JpegDecodeError extends Error {
  override name = 'JpegDecodeError';
}

/**
 * libjpeg ends on an error by `longjmp`, which a wasm build without exception support cannot do:
 * our `longjmp` throws instead, out of the wasm call. The instance's heap may then hold what the
 * failed call allocated, so it is not used again.
 */
function instantiate(module: WebAssembly.Module): TurboExports {
  const unsupported = (name: string) => () => {
    throw new JpegDecodeError(`The JPEG decoder called ${name}.`);
  };
  const instance = new WebAssembly.Instance(module, {
    env: {
      setjmp: () => 0,
      longjmp: () => {
        throw new JpegDecodeError('The JPEG data is damaged.');
      },
    },
    wasi_snapshot_preview1: {
      environ_sizes_get: () => 0,
      environ_get: unsupported('environ_get'),
      proc_exit: unsupported('proc_exit'),
      fd_close: unsupported('fd_close'),
      fd_seek: unsupported('fd_seek'),
      fd_write: unsupported('fd_write'),
    },
  });
  return instance.exports as unknown as TurboExports;
}

/**
 * The eighths (1–8) to scale a `width` × `height` picture by: the fewest that keep its longer side
 * at least `decodedLongerSide` (or whole, when it is no longer than that).
 */
export function decodeScale(width: number, height: number): number {
  const longer = Math.max(width, height);
  const wanted = Math.min(longer, decodedLongerSide);
  for (let eighths = 1; eighths < 8; eighths++) {
    if (Math.ceil((longer * eighths) / 8) >= wanted) return eighths;
  }
  return 8;
}

/**
 * Bytes of coefficients libjpeg keeps for the whole picture when it cannot decode in one pass: a
 * progressive file, or one whose first scan holds fewer components than the frame. 0 otherwise.
 */
function wholeImageBufferBytes(bytes: Uint8Array, width: number, height: number): number {
  let frame: { marker: number; components: number } | undefined;
  for (const { marker, start, end } of jpegSegments(bytes)) {
    if (isJpegFrameMarker(marker) && start + 5 < end) {
      frame ??= { marker, components: bytes[start + 5]! };
    } else if (marker === 0xda && frame) {
      const progressive = (frame.marker & 0x03) === 0x02; // C2, C6, CA, CE
      const partial = (bytes[start] ?? 0) < frame.components;
      // Two bytes a coefficient, 64 a block, so two bytes a pixel for each full-size component.
      return progressive || partial ? width * height * frame.components * 2 : 0;
    }
  }
  return 0;
}

/** Whether an Adobe APP14 segment says how the inks are stored (Adobe writes them inverted). */
function hasAdobeMarker(bytes: Uint8Array): boolean {
  const adobe = [0x41, 0x64, 0x6f, 0x62, 0x65]; // "Adobe"
  return (
    findJpegSegment(
      bytes,
      ({ marker, start, end }) =>
        marker === 0xee && end - start >= 12 && adobe.every((b, i) => bytes[start + i] === b),
    ) !== undefined
  );
}

/** Adobe's inverted inks as RGB: each colour is its ink's complement darkened by the black. */
function cmykToRgb(cmyk: Uint8Array, pixels: number): Uint8Array {
  const rgb = new Uint8Array(pixels * 3);
  for (let p = 0, i = 0, o = 0; p < pixels; p++, i += 4, o += 3) {
    const k = cmyk[i + 3]!;
    rgb[o] = (cmyk[i]! * k + 127) / 255;
    rgb[o + 1] = (cmyk[i + 1]! * k + 127) / 255;
    rgb[o + 2] = (cmyk[i + 2]! * k + 127) / 255;
  }
  return rgb;
}

export interface JpegDecoder {
  /**
   * The picture reduced by libjpeg's scaling (see `decodeScale`), as grey or RGB; `width` and
   * `height` of the result are the scaled ones. Throws a `JpegDecodeError` for what it cannot read.
   */
  decode(bytes: Uint8Array): Raster;
}

/** A decoder over instances of the compiled module: a fresh one after any failure or large picture. */
export function createJpegDecoder(module: WebAssembly.Module): JpegDecoder {
  let turbo: TurboExports | undefined;
  return {
    decode(bytes) {
      const exports = (turbo ??= instantiate(module));
      try {
        const result = decodeWith(exports, bytes);
        // wasm memory never shrinks: an instance that held a large file is let go.
        if (exports.memory.buffer.byteLength > 64 * 1024 * 1024) turbo = undefined;
        return result;
      } catch (error) {
        turbo = undefined;
        throw error instanceof JpegDecodeError
          ? error
          : new JpegDecodeError(`The JPEG decoder failed: ${String(error)}`);
      }
    },
  };
}

function decodeWith(turbo: TurboExports, bytes: Uint8Array): Raster {
  const input = turbo.malloc(bytes.length);
  if (input === 0) throw new JpegDecodeError('No memory for the file.');
  new Uint8Array(turbo.memory.buffer, input, bytes.length).set(bytes);
  const handle = turbo.tjInitDecompress();
  const facts = turbo.malloc(16);
  try {
    if (
      turbo.tjDecompressHeader3(
        handle,
        input,
        bytes.length,
        facts,
        facts + 4,
        facts + 8,
        facts + 12,
      ) !== 0
    ) {
      throw new JpegDecodeError('The JPEG header cannot be read.');
    }
    const [width, height, , space] = new Int32Array(turbo.memory.buffer, facts, 4);
    // The header as the decoder reads it, held to the limits before any pixel is decoded.
    if (!width || !height || width < 1 || height < 1 || width * height > maxSourceImagePixels) {
      throw new JpegDecodeError(`The JPEG declares ${width} × ${height} pixels.`);
    }
    if (wholeImageBufferBytes(bytes, width, height) > maxSourceImageBytes) {
      throw new JpegDecodeError('The JPEG would need more memory than a logo may take.');
    }
    const four = space === colourspace.cmyk || space === colourspace.ycck;
    // Without Adobe's marker no one can tell how a four-component file's inks are stored.
    if (four && !hasAdobeMarker(bytes)) throw new JpegDecodeError('CMYK without an Adobe marker.');
    const grey = space === colourspace.grey;
    const channels = four ? 4 : grey ? 1 : 3;
    const eighths = decodeScale(width, height);
    const outWidth = Math.ceil((width * eighths) / 8);
    const outHeight = Math.ceil((height * eighths) / 8);
    const size = outWidth * outHeight * channels;
    const output = turbo.malloc(size);
    if (output === 0) throw new JpegDecodeError('No memory for the picture.');
    const format = four ? pixelFormat.cmyk : grey ? pixelFormat.grey : pixelFormat.rgb;
    const status = turbo.tjDecompress2(
      handle,
      input,
      bytes.length,
      output,
      outWidth,
      outWidth * channels,
      outHeight,
      format,
      four ? stopOnWarning : 0,
    );
    // Errors never return here (they throw, see `instantiate`): a status of −1 is a warning, such
    // as data cut short, after which the rest of a three-component picture is grey, as it always
    // was; a four-component one stops at the warning instead.
    if (status !== 0 && four) throw new JpegDecodeError('The JPEG data is damaged.');
    const samples = new Uint8Array(turbo.memory.buffer, output, size);
    const data = four ? cmykToRgb(samples, outWidth * outHeight) : samples.slice();
    turbo.free(output);
    return {
      width: outWidth,
      height: outHeight,
      channels: four ? 3 : channels,
      hasAlpha: false,
      data,
    };
  } finally {
    turbo.free(facts);
    turbo.free(input);
    turbo.tjDestroy(handle);
  }
}
