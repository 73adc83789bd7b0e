// What PDF builds keep for the builds after them, owned by one object: the parsed Public Sans set
// (a font book that keeps the texts laid out with it) and the fallback faces by file, each face
// keeping its own shaping, subsets and drawn runs (faces.ts), and what the writer keeps between
// documents (write-pdf.ts). Every bound is in cache-limits.ts. A process builds with
// `sharedBuildCache`; a new `BuildCache` starts cold, with the same bytes as a warm one.
import type { AssetReader } from '../platform/assets.ts';
import { sameBytes } from '../core/index.ts';
import { type PdfFontSet, pdfFaceNames } from './fonts.ts';
import { type ParsedFace, type ParsedFontSet, parseFace, parseFaces } from './writer/faces.ts';
import { WriterCache } from './writer/write-pdf.ts';

export class BuildCache {
  private publicSans: { fonts: PdfFontSet; parsed: ParsedFontSet } | undefined;
  // A failed or empty read is forgotten, so that the next build asks again.
  private readonly fallbackFaces = new Map<string, Promise<ParsedFace | undefined>>();
  readonly writer = new WriterCache();

  /** The parsed faces of a font set; the same set (or one with equal bytes) is parsed only once. */
  fontSet(fonts: PdfFontSet): ParsedFontSet {
    const known = this.publicSans;
    if (known && pdfFaceNames.every((face) => sameBytes(known.fonts[face], fonts[face]))) {
      return known.parsed;
    }
    const parsed = parseFaces(fonts);
    this.publicSans = { fonts, parsed };
    return parsed;
  }

  /** A fallback face file, read and parsed once; undefined when it is not there. */
  fallbackFace(path: string, assets: AssetReader): Promise<ParsedFace | undefined> {
    let face = this.fallbackFaces.get(path);
    if (!face) {
      face = assets.read(path).then((bytes) => {
        if (!bytes) this.fallbackFaces.delete(path);
        return bytes && parseFace(bytes, path);
      });
      face.catch(() => this.fallbackFaces.delete(path));
      this.fallbackFaces.set(path, face);
    }
    return face;
  }
}

/** The builds of this process (the app's PDF worker, the command line) keep what they find here. */
export const sharedBuildCache = new BuildCache();

/** The parsed faces of a font set, kept by `cache`. */
export function parseFontSet(fonts: PdfFontSet, cache = sharedBuildCache): ParsedFontSet {
  return cache.fontSet(fonts);
}

/**
 * Parses a font set and shapes a word in each face, so that the shaping tables a first build
 * reads are decoded before it starts. Nothing kept depends on it: the bytes a build writes are the same.
 */
export function warmFontSet(fonts: PdfFontSet, cache = sharedBuildCache): void {
  for (const face of cache.fontSet(fonts).values()) face.measure('Invoice 0');
}
