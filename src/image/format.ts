// Which image a file holds, told by its first bytes, and the largest picture anything here decodes.
import { pngSignature } from './png.ts';

export type ImageFormat = 'png' | 'jpeg' | 'webp';

/**
 * The largest width × height decoded or written: checked on the header, so a tiny file cannot
 * claim a huge picture. The logo import refuses more, and the PDF writer leaves such a logo out.
 */
export const maxImagePixels = 25_000_000;

function startsWith(bytes: Uint8Array, expected: readonly number[], offset = 0): boolean {
  return expected.every((byte, i) => bytes[offset + i] === byte);
}

const jpegStart = [0xff, 0xd8, 0xff];
const riff = [0x52, 0x49, 0x46, 0x46]; // "RIFF"
const webp = [0x57, 0x45, 0x42, 0x50]; // "WEBP"

/** The image format by the file's first bytes alone; its name plays no part. */
export function sniffImageFormat(bytes: Uint8Array): ImageFormat | undefined {
  if (startsWith(bytes, pngSignature)) return 'png';
  if (startsWith(bytes, jpegStart)) return 'jpeg';
  if (startsWith(bytes, riff) && startsWith(bytes, webp, 8)) return 'webp';
  return undefined;
}
