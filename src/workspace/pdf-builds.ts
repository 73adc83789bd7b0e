// PDF builds for the preview and the export: the faces read once and kept, the preview rebuilt a
// quiet moment after the last change, and a slow build never shown over a newer one. A part of the
// `Workspace`, which tells the screens when a new preview is in.
import type { PdfFontSet } from '../pdf/fonts.ts';
import type { PdfArchive } from '../pdf/writer/write-pdf.ts';
import type { DocumentKind } from './document-kind.ts';

/** Quiet time after the last change before the preview PDF is rebuilt. */
export const previewDelayMs = 400;

type Timer = ReturnType<typeof setTimeout>;

export interface PdfBuildsOptions {
  kind: DocumentKind;
  /** The document's JSON text: the one snapshot a build takes. */
  snapshot: () => string;
  /** Receives each preview build's bytes, `undefined` after a failed one. */
  showPreview: (bytes: Uint8Array | undefined) => void;
  /** Failed preview builds: the user sees only the waiting text, but a real fault must not vanish. */
  reportError: (error: unknown) => void;
}

export class PdfBuilds {
  fonts: PdfFontSet | undefined;

  readonly #options: PdfBuildsOptions;
  #timer: Timer | undefined;
  #fontLoad: Promise<PdfFontSet> | undefined;
  #previewBuildsStarted = 0;
  #previewBuildShown = 0;

  constructor(options: PdfBuildsOptions) {
    this.#options = options;
  }

  /**
   * PDF bytes of the document as it is now (or of `text`); with an archive, the PDF/A-3 file that
   * carries it. The fonts are read once and kept.
   */
  async build(text = this.#options.snapshot(), archive?: PdfArchive): Promise<Uint8Array> {
    // Taken before awaiting: edits made during the build belong to the next one.
    const fonts = this.fonts ?? (await this.#loadFonts());
    return archive
      ? this.#options.kind.buildPdf(text, fonts, archive)
      : this.#options.kind.buildPdf(text, fonts);
  }

  /** Readies the builder before the first preview asks for it; a failure shows in that build. */
  async warm(): Promise<void> {
    const fonts = this.fonts ?? (await this.#loadFonts());
    await this.#options.kind.buildPdf.warm?.(fonts);
  }

  schedulePreview(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void this.refreshPreview();
    }, previewDelayMs);
  }

  async refreshPreview(): Promise<void> {
    const build = ++this.#previewBuildsStarted;
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.build();
    } catch (error) {
      this.#options.reportError(error);
    }
    // A slow build that a newer one overtook would show an older document: drop it.
    if (build < this.#previewBuildShown) return;
    this.#previewBuildShown = build;
    this.#options.showPreview(bytes);
  }

  #loadFonts(): Promise<PdfFontSet> {
    // Builds that start while the first read runs share it; a failed read is tried again later.
    this.#fontLoad ??= this.#options.kind
      .loadPdfFonts()
      .then((fonts) => (this.fonts = fonts))
      .finally(() => {
        this.#fontLoad = undefined;
      });
    return this.#fontLoad;
  }
}
