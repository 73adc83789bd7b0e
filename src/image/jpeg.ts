// The marker segments of a JPEG file, walked one way for the logo import (EXIF, the colour
// components) and for the PDF writer's image check (the frame it will draw).

/** One marker segment: its marker byte and where its body lies (`end` may lie past a cut file's end). */
export interface JpegSegment {
  marker: number;
  start: number;
  end: number;
}

/**
 * The segments from the start of the file to the first scan (SOS, the last one given), in order.
 * The walk ends early at the end of the image (EOI), at a byte where a marker must be and is not,
 * and at a length too short to hold itself.
 */
export function* jpegSegments(bytes: Uint8Array): Generator<JpegSegment> {
  for (let at = 2; at + 4 <= bytes.length;) {
    if (bytes[at] !== 0xff) return;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return;
    // TEM and the restart markers stand alone, with no length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (length < 2) return;
    yield { marker, start: at + 4, end: at + 2 + length };
    // Entropy-coded data follows the scan header: no marker walk goes on from there.
    if (marker === 0xda) return;
    at += 2 + length;
  }
}

/** Start-of-frame markers: C0–CF less DHT (C4), JPG (C8) and DAC (CC). */
export function isJpegFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/**
 * The first segment before the image data that `wanted` picks, its body cut at the file's end;
 * undefined when none does or the markers stop making sense.
 */
export function findJpegSegment(
  bytes: Uint8Array,
  wanted: (segment: JpegSegment) => boolean,
): JpegSegment | undefined {
  for (const segment of jpegSegments(bytes)) {
    if (segment.marker === 0xda) return undefined;
    const cut = { ...segment, end: Math.min(bytes.length, segment.end) };
    if (wanted(cut)) return cut;
  }
  return undefined;
}

/** The number of colour components the JPEG's frame header declares, or undefined. */
export function readJpegComponentCount(bytes: Uint8Array): number | undefined {
  const frame = findJpegSegment(bytes, (segment) => isJpegFrameMarker(segment.marker));
  return frame && frame.start + 5 < frame.end ? bytes[frame.start + 5] : undefined;
}
