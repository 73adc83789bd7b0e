// The seam over pdfkit: display lists in, PDF bytes out. Layout is finished before the first call
// here, so nothing in pdfkit decides where anything goes (its own text flow would add pages).
// pdfkit's browser build, in Node too: it compresses with fflate where its Node build uses zlib,
// and one compressor everywhere is what makes the worker's bytes equal to the command line's.
import PDFDocument, { type PdfKitImage } from '../../../node_modules/pdfkit/js/pdfkit.browser.mjs';
import { decode as decodePng } from 'fast-png';
import { sameBytes } from '../../core/index.ts';
import type { DisplayItem, DisplayPage, ImageSource } from '../layout/display-list.ts';
import { pdfFaceNames } from '../fonts.ts';
import type { ParsedFontSet } from './faces.ts';
import { keepTextPerGlyph } from './glyph-text.ts';

const publicSans = new Set<string>(pdfFaceNames);

export interface PdfMetadata {
  title: string;
  author: string;
  creator: string;
  /** Put before the writer's own name in the producer entry. */
  producer: string;
  creationDate: Date;
}

export interface PdfWriter {
  /** The image as the writer can place it, or undefined when the bytes are no PNG or JPEG it can read. */
  readImage(bytes: Uint8Array): ImageSource | undefined;
  /** Draws the pages and returns the bytes of the whole file. */
  write(pages: DisplayPage[]): Promise<Uint8Array>;
}

const writerName = 'PDFKit';

// pdfkit inflates a PNG with transparency only when it writes the file, so damaged pixel data
// would fail the whole build there; it is decoded once up front instead (the last good one is
// remembered, as the same logo comes with every build).
let lastGoodPng: Uint8Array | undefined;

function isPng(bytes: Uint8Array): boolean {
  return bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

function isSoundPng(bytes: Uint8Array): boolean {
  if (lastGoodPng && sameBytes(lastGoodPng, bytes)) return true;
  try {
    decodePng(bytes);
  } catch {
    return false;
  }
  lastGoodPng = bytes;
  return true;
}

export function createPdfWriter(metadata: PdfMetadata, fonts: ParsedFontSet): PdfWriter {
  // Metadata goes in at construction: the file ID is derived from it, so a fixed clock gives fixed bytes.
  const doc = new PDFDocument({
    font: null,
    autoFirstPage: false,
    info: {
      Title: metadata.title,
      Author: metadata.author,
      Creator: metadata.creator,
      Producer: `${metadata.producer} (${writerName})`,
      CreationDate: metadata.creationDate,
    },
  });
  const chunks: Uint8Array[] = [];
  const finished = new Promise<Uint8Array>((resolve, reject) => {
    doc.on('data', (chunk) => chunks.push(chunk));
    doc.on('error', reject);
    doc.on('end', () => {
      const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.byteLength;
      }
      resolve(bytes);
    });
  });

  const draw = (item: DisplayItem) => {
    switch (item.kind) {
      case 'rect':
        if (item.radius > 0) doc.roundedRect(item.x, item.y, item.width, item.height, item.radius);
        else doc.rect(item.x, item.y, item.width, item.height);
        doc.fill(item.color);
        return;
      case 'rule':
        doc.rect(item.x, item.y, item.width, item.thickness).fill(item.color);
        return;
      case 'image':
        doc.image(item.image.source as PdfKitImage, item.x, item.y, {
          width: item.width,
          height: item.height,
        });
        return;
      case 'text': {
        const face = fonts.get(item.font);
        if (!face) throw new Error(`No font "${item.font}" in this build.`);
        doc.font(face.font).fontSize(item.size).fillColor(item.color);
        // Shaped glyphs, and the missing-glyph shape drawn for characters no face has, get codes
        // that read as their own text, so search, copy and screen readers find it where it is
        // drawn (a marked-content span would do, but readers place its text by the graphics
        // state after pdfkit's own save and restore, far from the glyphs).
        if (item.missingGlyphs || !publicSans.has(item.font)) keepTextPerGlyph(doc);
        doc.text(item.text, item.x, item.baseline, {
          lineBreak: false,
          baseline: 'alphabetic',
          characterSpacing: item.letterSpacing,
        });
        return;
      }
    }
  };

  return {
    readImage(bytes) {
      try {
        if (isPng(bytes) && !isSoundPng(bytes)) return undefined;
        const image = doc.openImage(bytes);
        if (!(image.width > 0 && image.height > 0)) return undefined;
        // pdfkit turns a JPEG upright by its EXIF orientation when it draws it; 5 to 8 stand it on
        // its side, so the proportions to fit are those of the turned picture.
        const turned = (image.orientation ?? 1) > 4;
        return {
          pixelWidth: turned ? image.height : image.width,
          pixelHeight: turned ? image.width : image.height,
          source: image,
        };
      } catch {
        return undefined;
      }
    },
    write(pages) {
      for (const page of pages) {
        doc.addPage({ size: [page.width, page.height], margin: 0 });
        for (const item of page.items) draw(item);
      }
      doc.end();
      return finished;
    },
  };
}
