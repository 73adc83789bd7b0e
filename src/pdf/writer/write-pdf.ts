// The seam over pdfkit: display lists in, PDF bytes out. Layout is finished before the first call
// here, so nothing in pdfkit decides where anything goes (its own text flow would add pages).
// pdfkit's browser build, in Node too: it compresses with fflate where its Node build uses zlib,
// and one compressor everywhere is what makes the worker's bytes equal to the command line's.
import PDFDocument, { type PdfKitImage } from '../../../node_modules/pdfkit/js/pdfkit.browser.mjs';
import { zlibSync } from 'fflate';
import { sameBytes } from '../../core/index.ts';
import type { DisplayItem, DisplayPage, ImageSource } from '../layout/display-list.ts';
import { pdfFaceNames } from '../fonts.ts';
import { keptFontPrograms, type ParsedFontSet } from './faces.ts';
import { keepTextPerGlyph, readsPerGlyph as fontReadsPerGlyph } from './glyph-text.ts';
import { isJpeg, isPng, readablePng, readJpegFrame } from './image-check.ts';
import { drawPlainText } from './plain-text.ts';
import { drawSpacedText } from './spaced-text.ts';

const publicSans = new Set<string>(pdfFaceNames);

/** The embedded font pdfkit draws with now. */
const font = (doc: object) => (doc as { _font: object })._font;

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

const writerName = 'PDFKit';

// The same logo comes with every build: the last one checked is remembered with its outcome.
let lastPng: { bytes: Uint8Array; readable: Uint8Array | undefined } | undefined;

function readablePngOnce(doc: PDFDocument, bytes: Uint8Array): Uint8Array | undefined {
  if (!lastPng || !sameBytes(lastPng.bytes, bytes)) {
    lastPng = { bytes, readable: readablePng(bytes) };
    // The forms pdfkit decodes only while writing are decoded once now by that same decoder, whose
    // inflater may be stricter than the check's.
    // The image opened for this check is not drawn: the document's count of images is put back,
    // so the logo is named as in every later build, which skips the check (same bytes in each).
    const counted = doc as unknown as { _imageCount: number };
    const count = counted._imageCount;
    try {
      if (lastPng.readable) doc.openImage(lastPng.readable).image?.decodePixelsSync();
    } catch {
      lastPng.readable = undefined;
    } finally {
      counted._imageCount = count;
    }
  }
  return lastPng.readable;
}

/** The image as pdfkit will write it, when that cannot fail: see image-check.ts. */
function openImage(doc: PDFDocument, bytes: Uint8Array): PdfKitImage | undefined {
  if (isPng(bytes)) {
    const readable = readablePngOnce(doc, bytes);
    return readable && doc.openImage(readable);
  }
  const frame = isJpeg(bytes) ? readJpegFrame(bytes) : undefined;
  if (!frame) return undefined;
  const image = doc.openImage(bytes);
  // pdfkit finds the frame by its own walk of the markers; it has to be the one checked.
  const agrees = image.width === frame.width && image.height === frame.height && image.bits === 8;
  return agrees && image.colorSpace ? image : undefined;
}

/** The part of pdfkit's stream objects that writing and deflating go through. */
interface PdfKitStream {
  compress: boolean;
  buffer: Uint8Array[];
  write(chunk: string | Uint8Array): void;
  finalize(): void;
}

// Streams that come back unchanged from build to build, deflated once: a font program for the same
// letters (kept by identity, see faces.ts) and a ToUnicode map (kept by its text). pdfkit would
// deflate them again in every build.
const deflatedPrograms = new WeakMap<Uint8Array, Uint8Array>();
const deflatedMaps = new Map<string, Uint8Array>();
const maxDeflatedMaps = 64;

function deflateKept(stream: PdfKitStream, text: string): void {
  const [chunk] = stream.buffer;
  if (!stream.compress || stream.buffer.length !== 1 || !chunk) return;
  let deflated: Uint8Array | undefined;
  if (keptFontPrograms.has(chunk)) {
    deflated = deflatedPrograms.get(chunk);
    if (!deflated) deflatedPrograms.set(chunk, (deflated = zlibSync(chunk)));
  } else if (text.startsWith('/CIDInit')) {
    deflated = deflatedMaps.get(text);
    if (!deflated) {
      if (deflatedMaps.size >= maxDeflatedMaps) deflatedMaps.clear();
      deflatedMaps.set(text, (deflated = zlibSync(chunk)));
    }
  }
  if (!deflated) return;
  // Written as pdfkit would have: its own deflate of the same bytes, marked FlateDecode already.
  stream.buffer = [deflated];
  stream.compress = false;
}

const encoder = new TextEncoder();

/** pdfkit's bytes of a text (the low byte of each character): natively when it is all ASCII. */
function binaryBytes(text: string): Uint8Array {
  // eslint-disable-next-line no-control-regex
  if (/^[\x00-\x7f]*$/.test(text)) return encoder.encode(text);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/**
 * A stream's text chunks (a page's operators, a ToUnicode map) gathered and turned into bytes
 * once when it ends, where pdfkit converts each chunk character by character as it comes; each
 * still ends with the line end pdfkit gives it, so the bytes are the same. Kept streams are
 * deflated once (above).
 */
function gatherText(stream: PdfKitStream): void {
  const write = stream.write.bind(stream);
  const finalize = stream.finalize.bind(stream);
  let text = '';
  /** Writes the text gathered since the last bytes, and gives it back. */
  const flush = () => {
    const gathered = text;
    text = '';
    if (gathered) write(binaryBytes(gathered));
    return gathered;
  };
  stream.write = (chunk) => {
    if (typeof chunk === 'string') {
      text += `${chunk}\n`;
      return;
    }
    flush();
    write(chunk);
  };
  stream.finalize = () => {
    deflateKept(stream, flush());
    finalize();
  };
}

/** The part of pdfkit's document that setting a fill colour goes through. */
interface PdfKitColor {
  _normalizeColor(color: string): number[] | null;
  _fillColor: unknown;
  addContent(content: string): void;
}

// What pdfkit's fillColor writes for a colour, kept per colour: it parses and formats the colour
// again for every run and every rule.
const fillContent = new Map<string, string[] | null>();

/** Sets the fill colour, writing exactly what pdfkit's fillColor writes for a #RRGGBB colour. */
function fillColor(doc: PDFDocument, color: string): void {
  const colored = doc as unknown as PdfKitColor;
  let content = fillContent.get(color);
  if (content === undefined) {
    const parts = colored._normalizeColor(color);
    content = parts?.length === 3 ? ['/DeviceRGB cs', `${parts.join(' ')} scn`] : null;
    fillContent.set(color, content);
  }
  if (!content) {
    doc.fillColor(color);
    return;
  }
  for (const line of content) colored.addContent(line);
  colored._fillColor = [color, undefined];
}

export function createPdfWriter(
  metadata: PdfMetadata,
  fonts: ParsedFontSet,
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
  const makeRef = doc.ref.bind(doc);
  doc.ref = (data) => {
    const made = makeRef(data);
    gatherText(made as PdfKitStream);
    return made;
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
        fillColor(doc, item.color);
        doc.fill();
        return;
      case 'rule':
        doc.rect(item.x, item.y, item.width, item.thickness);
        fillColor(doc, item.color);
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
        fillColor(doc, item.color);
        // Shaped glyphs, and the missing-glyph shape drawn for characters no face has, get codes
        // that read as their own text, so search, copy and screen readers find it where it is
        // drawn (a marked-content span would do, but readers place its text by the graphics
        // state after pdfkit's own save and restore, far from the glyphs).
        const readsPerGlyph = item.missingGlyphs === true || !publicSans.has(item.font);
        if (readsPerGlyph) keepTextPerGlyph(doc);
        if (item.letterSpacing !== 0 && drawSpacedText(doc, item, readsPerGlyph)) return;
        if (item.letterSpacing === 0 && drawPlainText(doc, item, fontReadsPerGlyph(font(doc)))) {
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
        const image = openImage(doc, bytes);
        if (!image) return undefined;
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
