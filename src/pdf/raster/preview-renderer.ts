// The state behind the preview pane's page list: one image per page of the newest finished
// rendering, drawn by PDFium at the pane's width and the screen's pixel density.
import type { PageImageFactory } from '../../platform/page-images.ts';
import {
  previewMaxBytes,
  previewMessages,
  PreviewDocumentError,
  type Rasteriser,
} from './rasteriser.ts';

/** Largest display width of a page, in logical pixels. */
export const previewMaxWidth = 760;
/** Taken off the pane's available width. */
export const previewInset = 32;
/** A width change of at most this much keeps the images; the pane stretches them. */
export const previewWidthTolerance = 20;
/** Device pixels per logical pixel are capped here: a page bitmap is at most 1520 pixels wide. */
export const previewMaxPixelRatio = 2;

export interface PreviewRendererOptions<Image> {
  rasteriser: Rasteriser;
  images: PageImageFactory<Image>;
  /** The PDF bytes to show: the workspace's current preview PDF. */
  bytes: () => Uint8Array | undefined;
  /** Device pixels per logical pixel of the screen. */
  pixelRatio: () => number;
  /** Asks the pane to draw itself again after `pageImages` changed. */
  onChange: () => void;
  /** Where failures of renderings that nobody awaits go: the platform's report of unhandled errors. */
  reportError: (error: unknown) => void;
  /** Runs a rendering after the current layout pass; by default on the next task. */
  afterLayout?: (task: () => void) => void;
}

export class PreviewRenderer<Image> {
  /** One image per page of the last completed rendering, in page order. */
  pageImages: readonly Image[] = [];
  /** Height ÷ width of a page, as last measured; A4 until then. */
  pageAspect = 842 / 595;
  /** Renderings started so far; the newest one's number. */
  generation = 0;
  /** The display width the last rendering was started for (logical pixels). */
  renderedWidth = 0;

  private shown = true;
  private readonly afterLayout: (task: () => void) => void;

  constructor(private readonly options: PreviewRendererOptions<Image>) {
    this.afterLayout = options.afterLayout ?? ((task) => setTimeout(task, 0));
  }

  /** Called on every layout of the pane with the width it has. */
  layout(availableWidth: number): void {
    const width = Math.min(availableWidth - previewInset, previewMaxWidth);
    if (Math.abs(width - this.renderedWidth) <= previewWidthTolerance) return;
    this.renderedWidth = width;
    this.afterLayout(() => this.start(width));
  }

  /** Called when the pane receives preview bytes that are a different object from before. */
  bytesChanged(): void {
    if (this.renderedWidth > 0) this.start(this.renderedWidth);
  }

  /** One rendering of every page at `width` logical pixels; only the newest may install its images. */
  async render(width: number): Promise<void> {
    const number = ++this.generation;
    const bytes = this.options.bytes();
    if (!bytes) return;
    const { rasteriser, images } = this.options;
    const ratio = Math.min(this.options.pixelRatio(), previewMaxPixelRatio);
    const made: Image[] = [];
    const document = await rasteriser.openPreviewDocument(bytes, previewMaxBytes);
    try {
      // The same pixel width for every page, so pages of other sizes keep their proportions.
      const pixelWidth = Math.max(1, Math.round(width * ratio));
      for (let pageIndex = 0; pageIndex < document.pageCount; pageIndex++) {
        const size = document.pageSizes[pageIndex];
        if (!size || !(size.width > 0 && size.height > 0))
          throw new PreviewDocumentError(previewMessages.pageNotDrawn(pageIndex));
        this.pageAspect = size.height / size.width;
        const pixelHeight = Math.max(1, Math.round((width * ratio * size.height) / size.width));
        const rgba = await rasteriser.renderPageRgba(document, pageIndex, pixelWidth, pixelHeight);
        made.push(await images.create(rgba, pixelWidth, pixelHeight));
      }
    } catch (error) {
      for (const image of made) images.release(image);
      throw error;
    } finally {
      await document.close();
    }

    if (this.shown && number === this.generation) {
      const old = this.pageImages;
      this.pageImages = made;
      for (const image of old) images.release(image);
      this.options.onChange();
    } else {
      for (const image of made) images.release(image);
    }
  }

  /** Called when the pane goes away: releases the images, and later renderings keep none. */
  dispose(): void {
    this.shown = false;
    for (const image of this.pageImages) this.options.images.release(image);
    this.pageImages = [];
  }

  private start(width: number): void {
    this.render(width).catch((error: unknown) => this.options.reportError(error));
  }
}
