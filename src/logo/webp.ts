import { fourCc, webpChunks } from '../image/index.ts';

// The little of the WebP container the logo import reads itself: whether the file declares
// transparency, and the first frame of an animation (the decoder takes still pictures only).

/** Whether a WebP file declares transparency: the VP8X alpha flag, or the lossless alpha bit. */
export function webpHasAlpha(bytes: Uint8Array): boolean {
  const chunk = fourCc(bytes, 12);
  if (chunk === 'VP8X') return ((bytes[20] ?? 0) & 0x10) !== 0;
  // VP8L: signature byte 0x2f, then 14 bits width − 1, 14 bits height − 1, 1 bit alpha_is_used.
  if (chunk === 'VP8L') return ((bytes[24] ?? 0) & 0x10) !== 0;
  return false;
}

function riff(chunks: Uint8Array[]): Uint8Array {
  const size = 4 + chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const out = new Uint8Array(8 + size);
  out.set([0x52, 0x49, 0x46, 0x46]); // "RIFF"
  new DataView(out.buffer).setUint32(4, size, true);
  out.set([0x57, 0x45, 0x42, 0x50], 8); // "WEBP"
  let offset = 12;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/**
 * For an animated WebP, a still WebP file of its first frame (at the frame's own size); any other
 * file is returned as it is. `undefined` when the animation holds no readable frame.
 */
export function firstWebpFrame(bytes: Uint8Array): Uint8Array | undefined {
  if (fourCc(bytes, 12) !== 'VP8X' || ((bytes[20] ?? 0) & 0x02) === 0) return bytes;
  // The chunks after the 18-byte VP8X one.
  for (const { type, start, end } of webpChunks(bytes, 30)) {
    if (type === 'ANMF') {
      // Frame header: x, y, width − 1, height − 1, duration (3 bytes each), flags; then its chunks.
      const frame = bytes.subarray(start, end);
      if (frame.length < 16) return undefined;
      const width = 1 + (frame[6]! | (frame[7]! << 8) | (frame[8]! << 16));
      const height = 1 + (frame[9]! | (frame[10]! << 8) | (frame[11]! << 16));
      const data = frame.subarray(16);
      if (fourCc(data, 0) !== 'ALPH') return riff([data]);
      // Lossy with a separate alpha chunk: the still form needs a VP8X header saying so.
      const header = new Uint8Array(18);
      header.set([0x56, 0x50, 0x38, 0x58, 10, 0, 0, 0, 0x10]); // "VP8X", 10 bytes, alpha
      header.set([(width - 1) & 0xff, ((width - 1) >> 8) & 0xff, (width - 1) >> 16], 12);
      header.set([(height - 1) & 0xff, ((height - 1) >> 8) & 0xff, (height - 1) >> 16], 15);
      return riff([header, data]);
    }
  }
  return undefined;
}
