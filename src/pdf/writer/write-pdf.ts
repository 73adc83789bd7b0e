// The seam over pdfkit: display lists in, PDF bytes out. Layout is finished before the first call
// here, so nothing in pdfkit decides where anything goes (its own text flow would add pages).
// pdfkit's browser build, in Node too: it compresses with fflate where its Node build uses zlib,
// and one compressor everywhere is what makes the worker's bytes equal to the command line's.
import PDFDocument, { type PdfKitImage } from '../../../node_modules/pdfkit/js/pdfkit.browser.mjs';
import { zlibSync } from 'fflate';
import { sameBytes } from '../../core/index.ts';
import { BoundedCache, cacheLimits } from '../cache-limits.ts';
import type { DisplayItem, DisplayPage, ImageSource } from '../layout/display-list.ts';
import { pdfFaceNames } from '../fonts.ts';
import { DocumentFonts } from './document-fonts.ts';
import type { ParsedFontSet } from './faces.ts';
import { keepTextPerGlyph } from './glyph-text.ts';
import { isJpeg, isPng, readablePng, readJpegFrame } from './image-check.ts';
import {
  currentFont,
  decodePngPixels,
  fillColorOperators,
  gatherStreamText,
  jpegHeader,
  keepingImageCount,
  setFillColor,
} from './pdfkit-internals.ts';
import { drawPlainText } from './plain-text.ts';
import { drawSpacedText } from './spaced-text.ts';

const publicSans = new Set<string>(pdfFaceNames);

export interface PdfMetadata {
  title: string;
  author: string;
  creator: string;
  /** Put before the writer's own name in the producer entry. */
  producer: string;
  creationDate: Date;
}

/** A PDF/A-3b file carrying an embedded file, such as the XML of a hybrid e-invoice. */
export interface PdfArchive {
  attachment: { name: string; bytes: Uint8Array; type: string; description: string };
  /** XMP descriptions added to the metadata packet. */
  xmp: string;
}

export interface PdfWriter {
  /** The image as the writer can place it, or undefined when the bytes are no PNG or JPEG it can read. */
  readImage(bytes: Uint8Array): ImageSource | undefined;
  /** Draws the pages and returns the bytes of the whole file. */
  write(pages: DisplayPage[]): Promise<Uint8Array>;
}

/**
 * What the writer keeps from one document for the next, beyond the faces (which keep their own):
 * a build cache holds one for its builds (build-cache.ts).
 */
export class WriterCache {
  /** The same logo comes with every build: the last one checked, with its outcome. */
  lastPng: { bytes: Uint8Array; readable: Uint8Array | undefined } | undefined;
  /** ToUnicode maps deflated, by their text: pdfkit would deflate them again in every build. */
  readonly toUnicodeMaps = new BoundedCache<string, Uint8Array>(cacheLimits.toUnicodeMaps);
  /** What setting a fill colour writes: pdfkit parses and formats it again for every run and rule. */
  readonly fillColors = new BoundedCache<string, readonly string[] | null>(cacheLimits.fillColors);
}

const writerName = 'PDFKit';

function readablePngOnce(
  doc: PDFDocument,
  bytes: Uint8Array,
  kept: WriterCache,
): Uint8Array | undefined {
  let last = kept.lastPng;
  if (!last || !sameBytes(last.bytes, bytes)) {
    const checked = (last = { bytes, readable: readablePng(bytes) });
    kept.lastPng = checked;
    // The forms pdfkit decodes only while writing are decoded once now by that same decoder, whose
    // inflater may be stricter than the check's. The image opened for this check is not drawn,
    // so the logo is named as in every later build, which skips the check (same bytes in each).
    keepingImageCount(doc, () => {
      try {
        if (checked.readable) decodePngPixels(doc.openImage(checked.readable));
      } catch {
        checked.readable = undefined;
      }
    });
  }
  return last.readable;
}

/** The image as pdfkit will write it, when that cannot fail: see image-check.ts. */
function openImage(
  doc: PDFDocument,
  bytes: Uint8Array,
  kept: WriterCache,
): PdfKitImage | undefined {
  if (isPng(bytes)) {
    const readable = readablePngOnce(doc, bytes, kept);
    return readable && doc.openImage(readable);
  }
  const frame = isJpeg(bytes) ? readJpegFrame(bytes) : undefined;
  if (!frame) return undefined;
  const image = doc.openImage(bytes);
  const { bits, colorSpace } = jpegHeader(image);
  // pdfkit finds the frame by its own walk of the markers; it has to be the one checked.
  const agrees = image.width === frame.width && image.height === frame.height && bits === 8;
  return agrees && colorSpace ? image : undefined;
}

/**
 * A writer for one document. `kept` is what earlier documents left (a build cache's, so that the
 * same logo, maps and colours cost nothing again); without it the writer starts cold.
 */
export function createPdfWriter(
  metadata: PdfMetadata,
  fonts: ParsedFontSet,
  kept: WriterCache = new WriterCache(),
  archive?: PdfArchive,
): PdfWriter {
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
    // A plain PDF keeps pdfkit's defaults, and so its bytes.
    ...(archive && { pdfVersion: '1.7', subset: 'PDF/A-3b' }),
  });
  // Streams that come back unchanged from build to build are deflated once: a font program for
  // the same letters (kept by its face) and a ToUnicode map (kept by its text).
  gatherStreamText(doc, (text, chunk) => {
    if (text === '') {
      for (const face of fonts.values()) {
        const deflated = face.deflatedProgram(chunk);
        if (deflated) return deflated;
      }
      return undefined;
    }
    if (!text.startsWith('/CIDInit')) return undefined;
    let deflated = kept.toUnicodeMaps.get(text);
    if (!deflated) kept.toUnicodeMaps.add(text, (deflated = zlibSync(chunk)));
    return deflated;
  });
  const documentFonts = new DocumentFonts();
  /** Sets the fill colour, writing exactly what pdfkit's fillColor writes for a #RRGGBB colour. */
  const fillColor = (color: string) => {
    let operators = kept.fillColors.get(color);
    if (operators === undefined) {
      operators = fillColorOperators(doc, color);
      kept.fillColors.add(color, operators);
    }
    if (operators) setFillColor(doc, color, operators);
    else doc.fillColor(color);
  };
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
        fillColor(item.color);
        doc.fill();
        return;
      case 'rule':
        doc.rect(item.x, item.y, item.width, item.thickness);
        fillColor(item.color);
        doc.fill();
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
        doc.font(face.font).fontSize(item.size);
        fillColor(item.color);
        const font = currentFont(doc);
        const forDocument = documentFonts.of(font);
        // Shaped glyphs, and the missing-glyph shape drawn for characters no face has, get codes
        // that read as their own text, so search, copy and screen readers find it where it is
        // drawn (a marked-content span would do, but readers place its text by the graphics
        // state after pdfkit's own save and restore, far from the glyphs).
        const readsPerGlyph = item.missingGlyphs === true || !publicSans.has(item.font);
        if (readsPerGlyph) keepTextPerGlyph(font, forDocument);
        if (item.letterSpacing === 0) {
          if (drawPlainText(doc, item, face, font, forDocument)) return;
        } else if (drawSpacedText(doc, item, face, font, forDocument, readsPerGlyph)) {
          return;
        }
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
        const image = openImage(doc, bytes, kept);
        if (!image) return undefined;
        // pdfkit turns a JPEG upright by its EXIF orientation when it draws it; 5 to 8 stand it on
        // its side, so the proportions to fit are those of the turned picture.
        const turned = (jpegHeader(image).orientation ?? 1) > 4;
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
      if (archive) {
        const { attachment } = archive;
        doc.file(attachment.bytes, {
          name: attachment.name,
          type: attachment.type,
          description: attachment.description,
          relationship: 'Alternative',
          creationDate: metadata.creationDate,
          modifiedDate: metadata.creationDate,
        });
        doc.appendXML(archive.xmp);
      }
      doc.end();
      return finished;
    },
  };
}
