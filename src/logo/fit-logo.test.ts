import { readFileSync } from 'node:fs';
import encodeWebpWasm, { init as initWebpEncoder } from '@jsquash/webp/encode.js';
import { decode as decodePngFile, encode as encodePngFile } from 'fast-png';
import { zlibSync } from 'fflate';
import { imageSize } from 'image-size';
import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeImageWasmLoader } from '../platform/node/image-wasm.ts';
import { loadLogoCodecs, type LogoCodecs } from './codecs.ts';
import { maxLogoBytes } from './constants.ts';
import { fitLogo } from './fit-logo.ts';
import { encodePng } from './png-encoder.ts';
import type { Raster } from './raster.ts';
import {
  animatedWebp,
  createBadgeRaster,
  createPhotoRaster,
  createRandom,
  discPalettePng,
  exifWithOrientation,
  flatBlockJpeg,
  iccSegment,
  pngChunk,
  rawPng,
  withJpegOrientation,
  withPngChunk,
  withWebpOrientation,
} from './test-images.ts';

let codecs: LogoCodecs;
beforeAll(async () => {
  codecs = await loadLogoCodecs(createNodeImageWasmLoader());
  const simd = new URL(
    '../../node_modules/@jsquash/webp/codec/enc/webp_enc_simd.wasm',
    import.meta.url,
  );
  await (initWebpEncoder as unknown as (module: WebAssembly.Module) => Promise<unknown>)(
    new WebAssembly.Module(readFileSync(simd)),
  );
});

async function encodeWebp(raster: Raster, lossless: boolean): Promise<Uint8Array> {
  const rgba = new Uint8ClampedArray(raster.width * raster.height * 4);
  for (let p = 0; p < raster.width * raster.height; p++) {
    for (let c = 0; c < 4; c++) {
      rgba[p * 4 + c] = c < raster.channels ? raster.data[p * raster.channels + c]! : 255;
    }
  }
  const image = { data: rgba, width: raster.width, height: raster.height } as ImageData;
  return new Uint8Array(await encodeWebpWasm(image, lossless ? { lossless: 1, exact: 1 } : {}));
}

function png(raster: Raster): Uint8Array {
  return encodePng(raster)!;
}

/** Format and size of an encoded logo, read back from its header. */
function describeLogo(bytes: Uint8Array | undefined): string {
  if (!bytes) return 'none';
  const { type, width, height } = imageSize(bytes);
  return `${type} ${width}x${height}`;
}

describe('fitLogo sizes', () => {
  it.each([
    ['a 500 × 300 transparent PNG keeps its size', 500, 300, 'png 500x300'],
    ['exactly 600 on the longer side is not resized', 600, 450, 'png 600x450'],
    ['a square of 600 is not resized', 600, 600, 'png 600x600'],
    ['1200 × 800 is tried at 600 × 400', 1200, 800, 'png 600x400'],
    ['800 × 1200 is tried at 400 × 600', 800, 1200, 'png 400x600'],
    ['1001 × 333 becomes 600 × 199 (fraction dropped)', 1001, 333, 'png 600x199'],
    ['a 3000 × 2 sliver keeps one row', 3000, 2, 'png 600x1'],
  ])('%s', async (_, width, height, expected) => {
    const logo = await fitLogo(png(createBadgeRaster(width, height)), codecs);
    expect(describeLogo(logo)).toBe(expected);
  });

  it('resizes by nearest neighbour: each output pixel is the source pixel at ⌊x·W/w⌋, ⌊y·H/h⌋', async () => {
    const width = 1001;
    const height = 333;
    const source = createPhotoRaster(width, height, 5, 0);
    // Opaque grey steps compress well, so the PNG at 600 fits and can be compared pixel by pixel.
    const grey: Raster = {
      width,
      height,
      channels: 1,
      hasAlpha: false,
      data: new Uint8Array(width * height),
    };
    for (let i = 0; i < grey.data.length; i++) grey.data[i] = source.data[i * 3]! & 0xf0;
    const logo = decodePngFile((await fitLogo(png(grey), codecs))!);
    expect([logo.width, logo.height]).toEqual([600, 199]);
    for (const [x, y] of [
      [0, 0],
      [599, 198],
      [300, 100],
      [17, 181],
    ] as const) {
      const sx = Math.floor((x * width) / 600);
      const sy = Math.floor((y * height) / 199);
      expect(logo.data[y * 600 + x]).toBe(grey.data[sy * width + sx]);
    }
  });
});

describe('fitLogo formats', () => {
  it('stores a photo whose PNG is too big but whose JPEG fits as that JPEG at 600', async () => {
    const photo = createPhotoRaster(1200, 900, 3);
    expect(encodePng({ ...photo }, maxLogoBytes)).toBeUndefined();
    const logo = await fitLogo(png(photo), codecs);
    expect(describeLogo(logo)).toBe('jpg 600x450');
    expect(logo!.length).toBeLessThanOrEqual(maxLogoBytes);
  });

  it('never makes a JPEG of a picture with alpha: a noisy RGBA photo steps down the ladder as PNG', async () => {
    const random = createRandom(9);
    const noisy: Raster = {
      width: 900,
      height: 900,
      channels: 4,
      hasAlpha: true,
      data: new Uint8Array(900 * 900 * 4),
    };
    for (let i = 0; i < noisy.data.length; i++) noisy.data[i] = random() * 256;
    const logo = await fitLogo(png(noisy), codecs);
    expect(describeLogo(logo)).toBe('png 200x200');
  });

  it.each([
    ['lossless WebP with alpha', true, true, 'png 600x400'],
    ['lossy opaque WebP photo', false, false, 'jpg 600x400'],
  ])('decodes %s', async (_, lossless, alpha, expected) => {
    const raster = alpha ? createBadgeRaster(900, 600) : createPhotoRaster(900, 600, 4);
    expect(describeLogo(await fitLogo(await encodeWebp(raster, lossless), codecs))).toBe(expected);
  });

  it.each([
    ['lossless', true],
    ['lossy with alpha', false],
  ])('takes the first frame of an animated WebP (%s frames)', async (_, lossless) => {
    const frame = async (colour: number[]) => {
      const data = new Uint8Array(16 * 8 * 4);
      for (let p = 0; p < 16 * 8; p++) data.set([...colour, 200], p * 4);
      return encodeWebp({ width: 16, height: 8, channels: 4, hasAlpha: true, data }, lossless);
    };
    const file = animatedWebp([await frame([255, 0, 0]), await frame([0, 0, 255])], 16, 8);
    const logo = decodePngFile((await fitLogo(file, codecs))!);
    expect([logo.width, logo.height, logo.channels]).toEqual([16, 8, 4]);
    const [red, green, blue, alpha] = logo.data.subarray(0, 4);
    expect(red).toBeGreaterThan(200);
    expect(green! + blue!).toBeLessThan(60);
    expect(Math.abs(alpha! - 200)).toBeLessThan(8);
  });

  it.each([
    ['16-bit RGBA', { depth: 16, channels: 4 }],
    ['8-bit grey', { depth: 8, channels: 1 }],
    ['8-bit grey + alpha', { depth: 8, channels: 2 }],
  ] as const)('reads %s PNG', async (_, { depth, channels }) => {
    const data =
      depth === 16 ? new Uint16Array(4 * 2 * channels) : new Uint8Array(4 * 2 * channels);
    for (let i = 0; i < data.length; i++)
      data[i] = (i * 37 * (depth === 16 ? 257 : 1)) % (1 << depth);
    const file = encodePngFile({ width: 4, height: 2, data, depth, channels });
    const logo = decodePngFile((await fitLogo(file, codecs))!);
    expect([logo.width, logo.height, logo.channels, logo.depth]).toEqual([4, 2, channels, 8]);
    expect(Array.from(logo.data)).toEqual(Array.from(data, (v) => (depth === 16 ? v >> 8 : v)));
  });

  it('reads palette PNGs, with tRNS giving alpha', async () => {
    // 2 × 1, indexed at 8 bits: opaque red, then fully transparent blue.
    const header = Uint8Array.of(0, 0, 0, 2, 0, 0, 0, 1, 8, 3, 0, 0, 0);
    const file = Uint8Array.from([
      ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
      ...pngChunk('IHDR', header),
      ...pngChunk('PLTE', Uint8Array.of(255, 0, 0, 0, 0, 255)),
      ...pngChunk('tRNS', Uint8Array.of(255, 0)),
      ...pngChunk('IDAT', zlibSync(Uint8Array.of(0, 0, 1))),
      ...pngChunk('IEND', new Uint8Array(0)),
    ]);
    const logo = decodePngFile((await fitLogo(file, codecs))!);
    expect([logo.channels, ...logo.data]).toEqual([4, 255, 0, 0, 255, 0, 0, 255, 0]);
  });
});

describe('fitLogo large and packed PNGs', () => {
  /** The pixel at (x, y) of a decoded PNG logo, as RGB(A) or grey(+alpha) samples. */
  const pixel = (logo: ReturnType<typeof decodePngFile>, x: number, y: number) =>
    Array.from(
      logo.data.subarray(
        (y * logo.width + x) * logo.channels,
        (y * logo.width + x + 1) * logo.channels,
      ),
    );

  it('fits a 1-bit palette PNG of exactly 25,000,000 pixels to 600 × 600, colours from its palette', async () => {
    const file = discPalettePng(5000);
    expect(file.length).toBeLessThan(20_000);
    const logo = decodePngFile((await fitLogo(file, codecs))!);
    expect([logo.width, logo.height, logo.channels]).toEqual([600, 600, 3]);
    expect(pixel(logo, 300, 300)).toEqual([16, 60, 140]); // inside the disc
    expect(pixel(logo, 5, 5)).toEqual([250, 246, 238]); // the ground
  });

  // 10 × 9 pixels, so that every Adam7 pass has rows and some have a short last tile.
  const level = (x: number, y: number) => (x * 3 + y * 5) % 4;
  it.each([
    ['2-bit grey', 0, [0, 85, 170, 255].map((v) => [v])],
    [
      '2-bit palette with transparency',
      3,
      [
        [255, 0, 0, 0],
        [0, 255, 0, 255],
        [0, 0, 255, 128],
        [9, 9, 9, 255],
      ],
    ],
  ] as const)('reads an interlaced %s PNG', async (_, colourType, colours) => {
    const chunks =
      colourType === 3
        ? [
            pngChunk('PLTE', Uint8Array.from(colours.flatMap((c) => c.slice(0, 3)))),
            pngChunk('tRNS', Uint8Array.from(colours.map((c) => c[3]))),
          ]
        : [];
    const file = rawPng(
      { width: 10, height: 9, depth: 2, colourType, interlace: 1 },
      (y, row) => {
        for (let x = 0; x < 10; x++) row[x >> 2]! |= level(x, y) << (6 - 2 * (x & 3));
      },
      chunks,
    );
    const logo = decodePngFile((await fitLogo(file, codecs))!);
    for (let y = 0; y < 9; y++) {
      for (let x = 0; x < 10; x++) expect(pixel(logo, x, y)).toEqual(colours[level(x, y)]);
    }
  });
});

describe('fitLogo CMYK and YCCK JPEGs', () => {
  /** The pixels of the logo fitted from `file`, with their channel count. */
  async function pixels(file: Uint8Array) {
    const logo = decodePngFile((await fitLogo(file, codecs))!);
    const at = (x: number, y: number) =>
      Array.from(
        logo.data.subarray(
          (y * logo.width + x) * logo.channels,
          (y * logo.width + x + 1) * logo.channels,
        ),
      );
    return { channels: logo.channels, at };
  }
  const near = (actual: number[], expected: number[]) =>
    actual.every((value, i) => Math.abs(value - expected[i]!) <= 3);

  it('reads a 16 × 16 CMYK JPEG from an image editor (YCCK, by its Adobe marker) as RGB', async () => {
    // Written by ImageMagick: a gradient from #d81b60 at the top to #1e88e5 at the bottom.
    const file = readFileSync(new URL('./fixtures/cmyk-16x16.jpg', import.meta.url));
    const logo = await pixels(file);
    expect(describeLogo(await fitLogo(file, codecs))).toBe('png 16x16');
    expect(logo.channels).toBe(3);
    // The colours the editor itself gives back for the top and bottom rows.
    expect(logo.at(0, 0)).toSatisfy((rgb: number[]) => near(rgb, [216, 27, 97]));
    expect(logo.at(15, 15)).toSatisfy((rgb: number[]) => near(rgb, [31, 136, 229]));
  });

  // Adobe stores inks inverted: 255 is no ink. Quadrants: cyan, magenta, yellow, half black.
  const inks = [
    [255, 0, 0, 0],
    [0, 255, 0, 0],
    [0, 0, 255, 0],
    [0, 0, 0, 128],
  ];
  const rgb = [
    [0, 255, 255],
    [255, 0, 255],
    [255, 255, 0],
    [127, 127, 127],
  ];
  const cmyk = (segments: Uint8Array[] = []) =>
    flatBlockJpeg({
      width: 16,
      height: 16,
      components: 4,
      adobe: 0,
      segments,
      sample: (bx, by, c) => 255 - inks[by * 2 + bx]![c]!,
    });
  const profile = new TextEncoder().encode('a stand-in for a CMYK or grey ICC profile');

  it.each([
    ['a plain (untransformed) Adobe CMYK JPEG', cmyk()],
    ['a CMYK JPEG with an ICC profile', cmyk([iccSegment(profile)])],
  ])('reads %s as RGB', async (_, file) => {
    const logo = await pixels(file);
    expect(logo.channels).toBe(3);
    for (const [q, [x, y]] of [
      [0, 0],
      [8, 0],
      [0, 8],
      [8, 8],
    ].entries()) {
      expect(logo.at(x!, y!)).toSatisfy((value: number[]) => near(value, rgb[q]!));
    }
  });

  it('reads a grey JPEG with an ICC profile', async () => {
    const grey = flatBlockJpeg({
      width: 16,
      height: 16,
      components: 1,
      segments: [iccSegment(profile)],
      sample: (bx, by) => 40 + 60 * (by * 2 + bx),
    });
    const logo = await pixels(grey);
    // Grey stays grey: the logo is a one-channel PNG.
    expect([...logo.at(0, 0), ...logo.at(8, 8)]).toEqual([40, 220]);
  });
});

describe('fitLogo orientation', () => {
  // Upright, the test picture is   a b c   (3 wide, 2 high). Each row of the table is how a camera
  //                                d e f   stores it under that orientation.
  const colours: Record<string, number[]> = {
    a: [255, 0, 0],
    b: [0, 255, 0],
    c: [0, 0, 255],
    d: [255, 255, 0],
    e: [0, 255, 255],
    f: [255, 0, 255],
  };
  const stored: Record<number, string[]> = {
    1: ['abc', 'def'],
    2: ['cba', 'fed'],
    3: ['fed', 'cba'],
    4: ['def', 'abc'],
    5: ['ad', 'be', 'cf'],
    6: ['cf', 'be', 'ad'],
    7: ['fc', 'eb', 'da'],
    8: ['da', 'eb', 'fc'],
  };
  /** The stored picture, each letter a block of `scale` × `scale` pixels. */
  function storedRaster(orientation: number, scale: number): Raster {
    const rows = stored[orientation]!;
    const width = rows[0]!.length * scale;
    const height = rows.length * scale;
    const data = new Uint8Array(width * height * 3);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        data.set(
          colours[rows[Math.floor(y / scale)]![Math.floor(x / scale)]!]!,
          (y * width + x) * 3,
        );
      }
    }
    return { width, height, channels: 3, hasAlpha: false, data };
  }
  /** The colour at the centre of each block of the upright logo, as letters. */
  function uprightLetters(logo: Uint8Array, exact: boolean): string {
    const image = decodePngFile(logo);
    expect(image.width * 2).toBe(image.height * 3);
    const scale = image.width / 3;
    let letters = '';
    for (let row = 0; row < 2; row++) {
      for (let column = 0; column < 3; column++) {
        const i =
          ((row * scale + Math.floor(scale / 2)) * image.width +
            column * scale +
            Math.floor(scale / 2)) *
          image.channels;
        const pixel = Array.from(image.data.subarray(i, i + 3));
        const letter = Object.keys(colours).find((key) =>
          colours[key]!.every((v, c) => (exact ? v === pixel[c] : Math.abs(v - pixel[c]!) < 40)),
        );
        letters += letter ?? '?';
      }
      letters += row === 0 ? '/' : '';
    }
    return letters;
  }
  const orientations = [1, 2, 3, 4, 5, 6, 7, 8];

  it.each(orientations)(
    'PNG eXIf orientation %i turns the picture upright',
    async (orientation) => {
      const file = withPngChunk(
        png(storedRaster(orientation, 1)),
        pngChunk('eXIf', exifFor(orientation)),
      );
      expect(uprightLetters((await fitLogo(file, codecs))!, true)).toBe('abc/def');
    },
  );

  it('reads a PNG eXIf block that keeps the JPEG-style "Exif" prefix', async () => {
    const prefixed = Uint8Array.from([0x45, 0x78, 0x69, 0x66, 0, 0, ...exifFor(6)]);
    const file = withPngChunk(png(storedRaster(6, 1)), pngChunk('eXIf', prefixed));
    expect(uprightLetters((await fitLogo(file, codecs))!, true)).toBe('abc/def');
  });

  it.each(orientations)(
    'WebP EXIF orientation %i turns the picture upright',
    async (orientation) => {
      const raster = storedRaster(orientation, 1);
      const webp = await encodeWebp(raster, true);
      const file = withWebpOrientation(webp, raster.width, raster.height, false)(orientation);
      expect(uprightLetters((await fitLogo(file, codecs))!, true)).toBe('abc/def');
    },
  );

  it.each(orientations)(
    'JPEG APP1 orientation %i turns the picture upright',
    async (orientation) => {
      const jpeg = await codecs.encodeJpeg(storedRaster(orientation, 16), 95);
      const logo = (await fitLogo(withJpegOrientation(jpeg, orientation), codecs))!;
      // A small opaque picture's PNG fits, so the upright pixels come back losslessly from the decoder.
      expect(uprightLetters(logo, false)).toBe('abc/def');
    },
  );

  it('turns a 1600 × 1200 JPEG with orientation 6 into 1200 × 1600, tried at 450 × 600', async () => {
    const jpeg = await codecs.encodeJpeg(createPhotoRaster(1600, 1200, 2), 70);
    expect(describeLogo(await fitLogo(withJpegOrientation(jpeg, 6), codecs))).toBe('jpg 450x600');
  });
});

function exifFor(orientation: number): Uint8Array {
  // Little-endian on odd orientations, big-endian on even ones: both byte orders are read.
  return exifWithOrientation(orientation, orientation % 2 === 1);
}

describe('fitLogo refusals', () => {
  const gif = Uint8Array.from(
    atob('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=='),
    (char) => char.charCodeAt(0),
  );
  const bmp = Uint8Array.of(
    0x42,
    0x4d,
    58,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    54,
    0,
    0,
    0,
    40,
    0,
    0,
    0,
    1,
    0,
    0,
    0,
    1,
    0,
    0,
    0,
    1,
    0,
    24,
    0,
  );
  const tiff = Uint8Array.of(0x49, 0x49, 42, 0, 8, 0, 0, 0, 0, 0);
  it.each([
    ['a GIF (whatever its name)', gif],
    ['a BMP', bmp],
    ['a TIFF', tiff],
    ['text', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['nothing', new Uint8Array(0)],
    ['a PNG signature alone', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)],
    ['a JPEG start marker alone', Uint8Array.of(0xff, 0xd8, 0xff)],
    ['a RIFF WEBP header alone', new TextEncoder().encode('RIFF\0\0\0\0WEBP')],
  ])('refuses %s', async (_, bytes) => {
    expect(await fitLogo(bytes, codecs)).toBeUndefined();
  });

  /** A flat grey 10000 × 5000 PNG whose header then claims `width` × `height`; a few kilobytes. */
  let flat: Uint8Array | undefined;
  function flatPng(width: number, height: number): Uint8Array {
    flat ??= png({
      width: 10_000,
      height: 5000,
      channels: 1,
      hasAlpha: false,
      data: new Uint8Array(50_000_000).fill(90),
    });
    const file = flat.slice();
    const view = new DataView(file.buffer);
    view.setUint32(16, width);
    view.setUint32(20, height);
    return file;
  }

  it('decides on the header alone: 10000 × 5001 is refused without decoding, 10000 × 5000 is decoded', async () => {
    let decoded = 0;
    const counting: LogoCodecs = {
      ...codecs,
      decodePng: (bytes) => {
        decoded++;
        return codecs.decodePng(bytes);
      },
    };
    expect(await fitLogo(flatPng(10_000, 5001), counting)).toBeUndefined();
    expect(decoded).toBe(0);
    expect(describeLogo(await fitLogo(flatPng(10_000, 5000), counting))).toBe('png 600x300');
    expect(decoded).toBe(1);
  });
});
