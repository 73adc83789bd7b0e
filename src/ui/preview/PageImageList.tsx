// The pages of the preview PDF as images, one white box per page at the pane's width. Old images
// stay on screen until a newer rendering has finished; then every page changes in the same frame.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';
import { translate } from '../../l10n/index.ts';
import { usePreviewRenderer } from '../hooks/use-preview-renderer.ts';

/** Space around the list and below each page, in logical pixels. */
const gap = 16;

export function PageImageList({ bytes }: { bytes: Uint8Array }) {
  const { renderer, pageWidth, installed, measure } = usePreviewRenderer(bytes);
  const images = renderer?.pageImages ?? [];
  const aspect = renderer?.pageAspect ?? 842 / 595;
  const showPages = images.length > 0 && pageWidth > 0;
  return (
    // Measured outside the scrolling box: a scroll bar that comes and goes must not change the
    // width of the pages (it takes a part of their side space instead).
    <Box
      ref={measure}
      data-testid="page-list"
      // For tests and benches: renderings started, and renderings whose images are on screen.
      data-generation={renderer?.generation ?? 0}
      data-installed={installed}
      data-rendered-width={renderer?.renderedWidth ?? 0}
      sx={{ height: '100%' }}
    >
      <Box sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
        {showPages ? (
          <Box
            sx={{
              p: `${gap}px`,
              pb: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            {images.map((image, index) => (
              <PageCanvas
                key={index}
                image={image}
                number={index + 1}
                width={pageWidth}
                height={pageWidth * aspect}
              />
            ))}
          </Box>
        ) : (
          <PreparingPreview />
        )}
      </Box>
    </Box>
  );
}

export function PreparingPreview() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 2 }}>
      <Typography color="text.secondary">{translate('Preparing preview…')}</Typography>
    </Box>
  );
}

function PageCanvas(props: { image: unknown; number: number; width: number; height: number }) {
  const { image, number, width, height } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  // Before the frame is painted, so all pages of a rendering appear together.
  useLayoutEffect(() => {
    if (canvas.current) drawPageImage(canvas.current, image);
  }, [image]);
  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={translate(`Page ${number}`)}
      sx={{
        display: 'block',
        flexShrink: 0,
        width: `${width}px`,
        height: `${height}px`,
        mb: `${gap}px`,
        bgcolor: '#FFFFFF',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.133)',
      }}
    />
  );
}

/**
 * Hands a page bitmap to the canvas without copying its pixels: the canvas takes the bitmap over.
 * Each image reaches exactly one canvas once, as the renderer makes a new one per rendering.
 */
function drawPageImage(canvas: HTMLCanvasElement, image: unknown): void {
  if (typeof ImageBitmap === 'undefined' || !(image instanceof ImageBitmap)) return;
  if (image.width === 0) return; // already handed over or released
  const renderer = canvas.getContext('bitmaprenderer');
  if (renderer) return renderer.transferFromImageBitmap(image);
  // Without a bitmap renderer the pixels are drawn, and the bitmap let go like a handed-over one.
  canvas.width = image.width;
  canvas.height = image.height;
  canvas.getContext('2d')?.drawImage(image, 0, 0);
  image.close();
}
