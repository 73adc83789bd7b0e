export type LogoFormat = 'png' | 'jpeg' | 'webp';

import { pngSignature } from '../core/index.ts';

function startsWith(bytes: Uint8Array, expected: readonly number[], offset = 0): boolean {
  return expected.every((byte, i) => bytes[offset + i] === byte);
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const riff = ascii('RIFF');
const webp = ascii('WEBP');

/** The image format by the file's first bytes alone; its name plays no part. */
export function sniffLogoFormat(bytes: Uint8Array): LogoFormat | undefined {
  if (startsWith(bytes, pngSignature)) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, riff) && startsWith(bytes, webp, 8)) return 'webp';
  return undefined;
}
