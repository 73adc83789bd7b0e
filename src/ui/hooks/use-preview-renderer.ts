// The page list's side of a PreviewRenderer: one renderer for as long as the list is shown, `layout`
// on every size change of the list's box, `bytesChanged` when the preview PDF is a new object, and
// `dispose` when the list goes away.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  PreviewRenderer,
  previewInset,
  previewMaxWidth,
} from '../../pdf/raster/preview-renderer.ts';
import { useAppServices } from './app-services-context.ts';

export interface PreviewView {
  /** The renderer once the list is on screen; `undefined` during the very first frame. */
  readonly renderer: PreviewRenderer<unknown> | undefined;
  /** Display width W of a page box at the list's current width, 0 until it has been measured. */
  readonly pageWidth: number;
  /** How many renderings have installed their images so far. */
  readonly installed: number;
  /** Gets the element whose width is the width available to the pages. */
  readonly measure: (element: HTMLElement | null) => void;
}

/** W: the available width less the side space, at most the largest display width. */
export function pageDisplayWidth(availableWidth: number): number {
  return Math.max(0, Math.min(availableWidth - previewInset, previewMaxWidth));
}

export function usePreviewRenderer(bytes: Uint8Array): PreviewView {
  const { rasteriser, pageImages, pixelRatio, reportError } = useAppServices();
  const [renderer, setRenderer] = useState<PreviewRenderer<unknown>>();
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [availableWidth, setAvailableWidth] = useState(0);
  const [installed, redraw] = useReducer((count: number) => count + 1, 0);
  const latestBytes = useRef(bytes);
  const bytesOfRenderer = useRef(bytes);

  useEffect(() => {
    latestBytes.current = bytes;
  });

  useEffect(() => {
    const made = new PreviewRenderer<unknown>({
      rasteriser,
      images: pageImages,
      bytes: () => latestBytes.current,
      pixelRatio,
      onChange: redraw,
      reportError,
    });
    bytesOfRenderer.current = latestBytes.current;
    setRenderer(made);
    return () => made.dispose();
  }, [rasteriser, pageImages, pixelRatio, reportError]);

  useEffect(() => {
    if (!renderer || !element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const width = entry.contentRect.width;
      setAvailableWidth(width);
      renderer.layout(width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [renderer, element]);

  useEffect(() => {
    if (!renderer || bytesOfRenderer.current === bytes) return;
    bytesOfRenderer.current = bytes;
    renderer.bytesChanged();
  }, [renderer, bytes]);

  const measure = useCallback((next: HTMLElement | null) => setElement(next), []);
  return { renderer, pageWidth: pageDisplayWidth(availableWidth), installed, measure };
}
