import { imageSize } from 'image-size';
import type { LogoCodecs } from './codecs.ts';
import { maxImagePixels, sniffImageFormat, type ImageFormat } from '../image/index.ts';
import { logoJpegQuality, logoSizeLadder, maxLogoBytes } from './constants.ts';
import { readExifOrientation } from './exif.ts';
import { encodePng } from './png-encoder.ts';
import { fittedSize, sampleUpright, uprightSize, type Raster, type SourceImage } from './raster.ts';
import { firstWebpFrame, webpHasAlpha } from './webp.ts';

const headerTypes: Record<ImageFormat, string> = { png: 'png', jpeg: 'jpg', webp: 'webp' };

/** Width and height from the file's header alone, or `undefined` when it has none we can read. */
export function readHeaderSize(
  bytes: Uint8Array,
  format: ImageFormat,
): { width: number; height: number } | undefined {
  try {
    const { width, height, type } = imageSize(bytes);
    if (type !== headerTypes[format]) return undefined;
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
      return undefined;
    }
    return { width, height };
  } catch {
    return undefined;
  }
}

async function decode(
  bytes: Uint8Array,
  format: ImageFormat,
  codecs: LogoCodecs,
): Promise<SourceImage | undefined> {
  try {
    if (format === 'png') return codecs.decodePng(bytes);
    if (format === 'jpeg') return await codecs.decodeJpeg(bytes);
    // An animation gives its first frame: one still picture is all a logo needs. The frame has a
    // header of its own, held to the same pixel limit before decoding.
    const still = firstWebpFrame(bytes);
    const frame = still && readHeaderSize(still, 'webp');
    if (!still || !frame || frame.width * frame.height > maxImagePixels) return undefined;
    return await codecs.decodeWebp(still, webpHasAlpha(bytes));
  } catch {
    return undefined;
  }
}

/**
 * The picked image as a logo file: upright, at the largest size of the ladder whose PNG (or, for an
 * opaque picture, JPEG) fits into `maxLogoBytes`; PNG before JPEG at each size. `undefined` when
 * the file is no PNG, JPEG or WebP by content, cannot be decoded, declares more than
 * `maxImagePixels`, or fits at no size.
 */
export async function fitLogo(
  bytes: Uint8Array,
  codecs: LogoCodecs,
): Promise<Uint8Array | undefined> {
  const format = sniffImageFormat(bytes);
  if (!format) return undefined;
  const header = readHeaderSize(bytes, format);
  if (!header || header.width * header.height > maxImagePixels) return undefined;
  const image = await decode(bytes, format, codecs);
  // The decoder read its own header: hold it to the same limit, and to the data it gave.
  if (!image || image.width < 1 || image.height < 1) return undefined;
  if (image.width * image.height > maxImagePixels) return undefined;
  if ('data' in image && image.data.length < image.width * image.height * image.channels) {
    return undefined;
  }
  const orientation = readExifOrientation(bytes, format);
  const upright = uprightSize(image, orientation);
  for (const target of logoSizeLadder) {
    // Every try samples the upright picture afresh, never the previous try.
    const size = fittedSize(upright.width, upright.height, target);
    const tried = sampleUpright(image, orientation, size.width, size.height);
    const png = encodePng(tried, maxLogoBytes);
    if (png) return png;
    if (!tried.hasAlpha) {
      const jpeg = await encodeJpeg(tried, codecs);
      if (jpeg && jpeg.length <= maxLogoBytes) return jpeg;
    }
  }
  return undefined;
}

async function encodeJpeg(image: Raster, codecs: LogoCodecs): Promise<Uint8Array | undefined> {
  try {
    return await codecs.encodeJpeg(image, logoJpegQuality);
  } catch {
    return undefined;
  }
}
