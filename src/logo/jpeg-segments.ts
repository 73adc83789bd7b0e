/** One marker segment of a JPEG file: its marker byte and where its body lies. */
export interface JpegSegment {
  marker: number;
  start: number;
  end: number;
}

/**
 * The first segment before the image data (SOS) that `wanted` picks, walking the markers from
 * the start; undefined when none does or the markers stop making sense.
 */
export function findJpegSegment(
  bytes: Uint8Array,
  wanted: (segment: JpegSegment) => boolean,
): JpegSegment | undefined {
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1]!;
    if (marker === 0xff) {
      offset++; // fill byte
      continue;
    }
    // Image data starts at SOS (or the file ends at EOI): no header follows that we use.
    if (marker === 0xda || marker === 0xd9) return undefined;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    const length = (bytes[offset + 2]! << 8) | bytes[offset + 3]!;
    if (length < 2) return undefined;
    const segment = {
      marker,
      start: offset + 4,
      end: Math.min(bytes.length, offset + 2 + length),
    };
    if (wanted(segment)) return segment;
    offset += 2 + length;
  }
  return undefined;
}

/** Start-of-frame markers: C0–CF less DHT (C4), JPG (C8) and DAC (CC). */
export function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** The number of colour components the JPEG's frame header declares, or undefined. */
export function readJpegComponentCount(bytes: Uint8Array): number | undefined {
  const frame = findJpegSegment(bytes, (segment) => isFrameMarker(segment.marker));
  return frame && frame.start + 5 < frame.end ? bytes[frame.start + 5] : undefined;
}
