// The state behind the preview pane's page list, as an external store: one image per page of the
// newest finished rendering, drawn by PDFium at the pane's width and the screen's pixel density.
// The pane hands it bytes (`show`) and widths (`layout`) and reads one immutable snapshot back.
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

/** W, the display width of a page: the available width less the side space, at most the largest. */
export function pageDisplayWidth(availableWidth: number): number {
  return Math.max(0, Math.min(availableWidth - previewInset, previewMaxWidth));
}

/** What the pane shows; a new object on every change, the same one between changes. */
export interface PreviewSnapshot<Image> {
  /** One image per page of the last completed rendering, in page order. */
  readonly pageImages: readonly Image[];
  /** Height ÷ width of a page of that rendering; A4 until there is one. */
  readonly pageAspect: number;
  /** W at the pane's latest layout, 0 before the first; the images are stretched to it. */
  readonly pageWidth: number;
  /** W the last rendering was started for: within the tolerance of `pageWidth`. */
  readonly renderedWidth: number;
  /** Renderings started so far; the newest one's number. */
  readonly generation: number;
  /** Renderings whose images have been installed. */
  readonly installed: number;
}

export interface PreviewRendererOptions<Image> {
  rasteriser: Rasteriser;
  images: PageImageFactory<Image>;
  /** Device pixels per logical pixel of the screen. */
  pixelRatio: () => number;
  /** Where failures of renderings that nobody awaits go: the platform's report of unhandled errors. */
  reportError: (error: unknown) => void;
  /** Runs a rendering after the current layout pass; by default on the next task. */
  afterLayout?: (task: () => void) => void;
}

export class PreviewRenderer<Image> {
  private snapshot: PreviewSnapshot<Image> = {
    pageImages: [],
    pageAspect: 842 / 595,
    pageWidth: 0,
    renderedWidth: 0,
    generation: 0,
    installed: 0,
  };
  private bytes: Uint8Array | undefined;
  private shown = true;
  private readonly listeners = new Set<() => void>();
  private readonly afterLayout: (task: () => void) => void;

  constructor(private readonly options: PreviewRendererOptions<Image>) {
    this.afterLayout = options.afterLayout ?? ((task) => setTimeout(task, 0));
  }

  /** The current snapshot (bound, for `useSyncExternalStore`). */
  readonly getSnapshot = (): PreviewSnapshot<Image> => this.snapshot;

  /** Calls `listener` after every change of the snapshot (bound, for `useSyncExternalStore`). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The PDF to show. New bytes (another object) are rendered at once once the pane has a width. */
  show(bytes: Uint8Array): void {
    if (bytes === this.bytes) return;
    this.bytes = bytes;
    const { renderedWidth } = this.snapshot;
    if (renderedWidth > 0) this.start(renderedWidth);
  }

  /** Called on every layout of the pane with the width it has. */
  layout(availableWidth: number): void {
    const width = pageDisplayWidth(availableWidth);
    const { pageWidth, renderedWidth } = this.snapshot;
    // A pane with no room for a page keeps what it has until it has room again.
    if (width === 0 || Math.abs(width - renderedWidth) <= previewWidthTolerance) {
      if (width !== pageWidth) this.update({ pageWidth: width });
      return;
    }
    this.update({ pageWidth: width, renderedWidth: width });
    this.afterLayout(() => this.start(width));
  }

  /** One rendering of every page at `width` logical pixels; only the newest may install its images. */
  async render(width: number): Promise<void> {
    const number = this.snapshot.generation + 1;
    this.update({ generation: number });
    const bytes = this.bytes;
    if (!bytes) return;
    const { rasteriser, images } = this.options;
    const ratio = Math.min(this.options.pixelRatio(), previewMaxPixelRatio);
    const made: Image[] = [];
    let pageAspect = this.snapshot.pageAspect;
    const document = await rasteriser.openPreviewDocument(bytes, previewMaxBytes);
    try {
      // The same pixel width for every page, so pages of other sizes keep their proportions.
      const pixelWidth = Math.max(1, Math.round(width * ratio));
      for (let pageIndex = 0; pageIndex < document.pageCount; pageIndex++) {
        const size = document.pageSizes[pageIndex];
        if (!size || !(size.width > 0 && size.height > 0))
          throw new PreviewDocumentError(previewMessages.pageNotDrawn(pageIndex));
        pageAspect = size.height / size.width;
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

    if (this.shown && number === this.snapshot.generation) {
      const old = this.snapshot.pageImages;
      this.update({ pageImages: made, pageAspect, installed: this.snapshot.installed + 1 });
      for (const image of old) images.release(image);
    } else {
      for (const image of made) images.release(image);
    }
  }

  /** Called when the pane goes away: releases the images, and later renderings keep none. */
  dispose(): void {
    this.shown = false;
    const old = this.snapshot.pageImages;
    this.update({ pageImages: [] });
    for (const image of old) this.options.images.release(image);
  }

  private update(change: Partial<PreviewSnapshot<Image>>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }

  private start(width: number): void {
    this.render(width).catch((error: unknown) => this.options.reportError(error));
  }
}
