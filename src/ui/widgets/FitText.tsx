// A one-line text at its natural width, scaled down to fit its box when it is wider.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';

// A transform changes neither width read here, and it is written only when it changes.
function fit(outer: HTMLElement, span: HTMLElement): void {
  const scale = outer.clientWidth / span.scrollWidth;
  const transform = scale < 1 ? `scale(${scale})` : '';
  if (span.style.transform !== transform) span.style.transform = transform;
}

export function FitText({ text, sx }: { text: string; sx?: SxProps<Theme> }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Refitted when the box or the text changes width, as the browser reports it after its own
  // layout: measuring during the commit would force a layout of the whole form at once.
  useEffect(() => {
    const outer = box.current;
    const span = inner.current;
    if (!outer || !span) return;
    const observer = new ResizeObserver(() => fit(outer, span));
    observer.observe(outer);
    observer.observe(span);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      ref={box}
      component="span"
      sx={{ display: 'block', minWidth: 0, overflow: 'hidden', ...sx }}
    >
      {/* Money is written left to right in every language: the discount's minus stays in front. */}
      <Box
        ref={inner}
        component="span"
        dir="ltr"
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          // Mirrored with the rest of the screen by the right-to-left style pass.
          transformOrigin: 'left center',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
