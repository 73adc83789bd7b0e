// The page list's side of a PreviewRenderer: one renderer for as long as the list is shown, its
// snapshot read with useSyncExternalStore, `layout` on every size change of the list's box, `show`
// with the preview PDF, and `dispose` when the list goes away.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { PreviewRenderer, type PreviewSnapshot } from '../../pdf/raster/preview-renderer.ts';
import { useAppServices } from './app-services-context.ts';

export interface PreviewView {
  /** What the list shows now. */
  readonly preview: PreviewSnapshot<unknown>;
  /** Gets the element whose width is the width available to the pages. */
  readonly measure: (element: HTMLElement | null) => void;
}

export function usePreviewRenderer(bytes: Uint8Array): PreviewView {
  const { rasteriser, pageImages, pixelRatio, reportError } = useAppServices();
  const renderer = useMemo(
    () => new PreviewRenderer<unknown>({ rasteriser, images: pageImages, pixelRatio, reportError }),
    [rasteriser, pageImages, pixelRatio, reportError],
  );
  const [element, measure] = useState<HTMLElement | null>(null);
  const preview = useSyncExternalStore(
    renderer.subscribe,
    renderer.getSnapshot,
    renderer.getSnapshot,
  );

  // The images of a renderer that is no longer shown are released with it.
  useEffect(() => () => renderer.dispose(), [renderer]);

  useEffect(() => {
    renderer.show(bytes);
  }, [renderer, bytes]);

  useEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) renderer.layout(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [renderer, element]);

  return { preview, measure };
}
