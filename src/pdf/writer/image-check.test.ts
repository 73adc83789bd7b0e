import { decode as decodePngFile } from 'fast-png';
import { zlibSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { fixedDayClock, sampleDocument } from '../../core/index.ts';
import { pngChunk, pngSignature } from '../../image/index.ts';
import { createNodeAssetReader } from '../../platform/node/assets.ts';
import { loadPdfFonts, type PdfFontSet } from '../fonts.ts';
import { buildInvoicePdf } from '../invoice-pdf-builder.ts';
import { parseFontSet } from '../build-cache.ts';
import { readablePng, readJpegFrame } from './image-check.ts';
import { createPdfWriter } from './write-pdf.ts';

let fontSet: PdfFontSet;
beforeAll(async () => {
  fontSet = await loadPdfFonts(createNodeAssetReader());
});

const chunk = (type: string, body: ArrayLike<number>) => pngChunk(type, Uint8Array.from(body));

interface PngForm {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  interlace?: number;
  chunks?: Uint8Array[];
}

/** A PNG of the given form from its filtered scanlines, or from a zlib stream given whole. */
function png(form: PngForm, scanlines: ArrayLike<number>, stream?: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(form.width, 0);
  header.writeUInt32BE(form.height, 4);
  header.set([form.depth, form.colourType, 0, 0, form.interlace ?? 0], 8);
  return Buffer.concat([
    Uint8Array.from(pngSignature),
    chunk('IHDR', header),
    ...(form.chunks ?? []),
    chunk('IDAT', stream ?? zlibSync(Uint8Array.from(scanlines))),
    chunk('IEND', []),
  ]);
}

/** The zlib stream of `scanlines` with its Adler-32 checksum made wrong. */
function wrongChecksum(scanlines: number[]): Uint8Array {
  const stream = zlibSync(Uint8Array.from(scanlines));
  stream[stream.length - 1]! ^= 0x5a;
  return stream;
}

const rgba2x2 = [0, 255, 0, 0, 255, 0, 0, 255, 128, 0, 10, 20, 30, 255, 40, 50, 60, 0];
const rgb2x2 = [0, 255, 0, 0, 0, 0, 255, 0, 10, 20, 30, 40, 50, 60];
const palette = chunk('PLTE', [255, 0, 0, 0, 0, 255, 0, 128, 0]);

/** The markers of a JPEG up to its scan, with the frame header `frame` (marker and body). */
function jpeg(frameMarker: number, frame: number[], scan = true): Buffer {
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 255,
    ...body,
  ];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(frameMarker, frame),
    ...(scan ? segment(0xda, [1, 1, 0, 0, 63, 0]) : []),
    0xff,
    0xd9,
  ]);
}
const frame8 = [8, 0, 2, 0, 2, 1, 1, 0x11, 0];

const sample = (logo: Uint8Array) =>
  Object.assign(sampleDocument(fixedDayClock(2026, 1, 15)), {
    logo: Buffer.from(logo).toString('base64'),
  });

describe('logos the PDF cannot use are left out, and the PDF is built', () => {
  it.each([
    // pdfkit inflates an alpha PNG only while writing, and the command line's zlib checks Adler-32.
    [
      'a 2 × 2 RGBA PNG with a wrong zlib checksum',
      png({ width: 2, height: 2, depth: 8, colourType: 6 }, [], wrongChecksum(rgba2x2)),
    ],
    [
      'a 2 × 2 RGB PNG with a wrong zlib checksum',
      png({ width: 2, height: 2, depth: 8, colourType: 2 }, [], wrongChecksum(rgb2x2)),
    ],
    [
      'a palette PNG with transparency whose stream is cut short',
      png(
        { width: 2, height: 2, depth: 8, colourType: 3, chunks: [palette, chunk('tRNS', [0])] },
        [],
        zlibSync(Uint8Array.of(0, 0, 1)).subarray(0, 6),
      ),
    ],
    [
      'an RGBA PNG with one row of two',
      png({ width: 2, height: 2, depth: 8, colourType: 6 }, rgba2x2.slice(0, 9)),
    ],
    [
      'an interlaced RGBA PNG with an unknown row filter',
      png({ width: 1, height: 1, depth: 8, colourType: 6, interlace: 1 }, [9, 1, 2, 3, 4]),
    ],
    [
      'an RGB PNG at 4 bits, a form PNG has not',
      png({ width: 1, height: 1, depth: 4, colourType: 2 }, [0, 0, 0]),
    ],
    [
      'a palette PNG without a palette',
      png({ width: 1, height: 1, depth: 8, colourType: 3 }, [0, 0]),
    ],
    ['a JPEG cut inside its frame header', jpeg(0xc0, frame8).subarray(0, 9)],
    ['a JPEG of 12-bit samples', jpeg(0xc1, [12, ...frame8.slice(1)])],
    ['an arithmetic-coded JPEG', jpeg(0xc9, frame8)],
    ['a JPEG of two components', jpeg(0xc0, [8, 0, 2, 0, 2, 2, 1, 0x11, 0, 2, 0x11, 0])],
    ['a JPEG without a scan', jpeg(0xc0, frame8, false)],
  ])('%s', async (_, logo) => {
    const writer = createPdfWriter(
      { title: '', author: '', creator: '', producer: '', creationDate: new Date(0) },
      parseFontSet(fontSet),
    );
    expect(writer.readImage(logo)).toBeUndefined();
    const { bytes } = await buildInvoicePdf(sample(logo), fontSet);
    expect(Buffer.from(bytes).includes('/Subtype /Image')).toBe(false);
  });

  it('keeps the same logos when they are sound', async () => {
    for (const logo of [
      png({ width: 2, height: 2, depth: 8, colourType: 6 }, rgba2x2),
      png({ width: 2, height: 2, depth: 8, colourType: 2 }, rgb2x2),
      jpeg(0xc0, frame8),
    ]) {
      const { bytes } = await buildInvoicePdf(sample(logo), fontSet);
      expect(Buffer.from(bytes).includes('/Subtype /Image')).toBe(true);
    }
  });
});

describe('readablePng', () => {
  it('hands on a form pdfkit draws right as it is', () => {
    const file = png({ width: 2, height: 2, depth: 8, colourType: 6 }, rgba2x2);
    expect(readablePng(file)).toBe(file);
  });

  it.each([
    [
      'a 2-bit palette with transparency',
      { width: 3, height: 1, depth: 2, colourType: 3, chunks: [palette, chunk('tRNS', [0, 255])] },
      [0, 0b00011000],
      [255, 0, 0, 0, 0, 0, 255, 255, 0, 128, 0, 255],
    ],
    [
      'a grey colour key',
      { width: 2, height: 1, depth: 8, colourType: 0, chunks: [chunk('tRNS', [0, 200])] },
      [0, 200, 10],
      [200, 200, 200, 0, 10, 10, 10, 255],
    ],
    [
      'an RGB colour key at 16 bits',
      {
        width: 2,
        height: 2,
        depth: 16,
        colourType: 2,
        chunks: [chunk('tRNS', [1, 2, 3, 4, 5, 6])],
      },
      [...[0, 1, 2, 3, 4, 5, 6, 1, 2, 3, 4, 5, 7], ...[0, 9, 9, 9, 9, 9, 9, 1, 2, 3, 4, 5, 6]],
      [1, 3, 5, 0, 1, 3, 5, 255, 9, 9, 9, 255, 1, 3, 5, 0],
    ],
    [
      'a suggested palette beside true colour',
      { width: 1, height: 1, depth: 8, colourType: 2, chunks: [palette] },
      [0, 9, 8, 7],
      [9, 8, 7, 255],
    ],
  ])('re-encodes %s as 8-bit RGBA', (_, form, scanlines, rgba) => {
    const plain = decodePngFile(readablePng(png(form, scanlines))!);
    expect([plain.channels, plain.depth, ...plain.data]).toEqual([4, 8, ...rgba]);
  });
});

describe('readJpegFrame', () => {
  it('reads the frame of baseline and progressive JPEGs with 1, 3 or 4 components', () => {
    expect(readJpegFrame(jpeg(0xc0, frame8))).toEqual({ width: 2, height: 2, components: 1 });
    const cmyk = [8, 0, 3, 0, 5, 4, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0, 4, 0x11, 0];
    expect(readJpegFrame(jpeg(0xc2, cmyk))).toEqual({ width: 5, height: 3, components: 4 });
  });
});
