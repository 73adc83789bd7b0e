import { findJpegSegment, pngChunks, webpChunks, type ImageFormat } from '../image/index.ts';
import type { Orientation } from './raster.ts';

// Finds the EXIF block where each format keeps it (JPEG APP1, PNG eXIf, WebP EXIF) and reads the
// orientation tag of its first image directory. Anything unreadable counts as upright.

const orientationTag = 0x0112;
const exifHeader = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"

function hasExifHeader(bytes: Uint8Array, offset: number): boolean {
  return exifHeader.every((byte, i) => bytes[offset + i] === byte);
}

/** Some writers keep the JPEG-style "Exif\0\0" prefix in front of the TIFF data of PNG and WebP. */
function withoutExifHeader(block: Uint8Array): Uint8Array {
  return hasExifHeader(block, 0) ? block.subarray(6) : block;
}

/** The orientation stored in a TIFF-structured EXIF block, or 1. */
export function readTiffOrientation(tiff: Uint8Array): Orientation {
  if (tiff.length < 8) return 1;
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const order = view.getUint16(0);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  if (view.getUint16(2, little) !== 42) return 1;
  const directory = view.getUint32(4, little);
  if (directory + 2 > tiff.length) return 1;
  const count = view.getUint16(directory, little);
  for (let i = 0; i < count; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > tiff.length) return 1;
    if (view.getUint16(entry, little) !== orientationTag) continue;
    // A SHORT holding one value sits in the first two bytes of the value field.
    if (view.getUint16(entry + 2, little) !== 3) return 1;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? (value as Orientation) : 1;
  }
  return 1;
}

function jpegExif(bytes: Uint8Array): Uint8Array | undefined {
  const app1 = findJpegSegment(
    bytes,
    ({ marker, start }) => marker === 0xe1 && hasExifHeader(bytes, start),
  );
  return app1 && bytes.subarray(app1.start + 6, app1.end);
}

function pngExif(bytes: Uint8Array): Uint8Array | undefined {
  for (const { type, start, end } of pngChunks(bytes)) {
    // Viewers ignore an eXIf after the image data, so it would not describe what the user saw.
    if (type === 'IDAT' || type === 'IEND') return undefined;
    if (type === 'eXIf') return withoutExifHeader(bytes.subarray(start, end));
  }
  return undefined;
}

function webpExif(bytes: Uint8Array): Uint8Array | undefined {
  for (const { type, start, end } of webpChunks(bytes)) {
    if (type === 'EXIF') return withoutExifHeader(bytes.subarray(start, end));
  }
  return undefined;
}

/** The EXIF orientation of an image file of the given format; 1 when it has none. */
export function readExifOrientation(bytes: Uint8Array, format: ImageFormat): Orientation {
  const exif =
    format === 'jpeg' ? jpegExif(bytes) : format === 'png' ? pngExif(bytes) : webpExif(bytes);
  return exif ? readTiffOrientation(exif) : 1;
}
