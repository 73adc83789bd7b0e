// Randomly damaged PNG files through fitLogo: each must end in a logo or a refusal. With the JPEG and
// WebP files of the two sibling tests (run side by side), 10,200 damaged files in all.
import { encode as encodePngFile } from 'fast-png';
import { expect, it } from 'vitest';
import { createNodeImageWasmLoader } from '../platform/node/image-wasm.ts';
import { loadLogoCodecs } from './codecs.ts';
import { fuzzFitLogo } from './test-fuzz.ts';
import { encodePng } from './png-encoder.ts';
import {
  createBadgeRaster,
  createPhotoRaster,
  exifWithOrientation,
  pngChunk,
  toGrey,
  withPngChunk,
} from './test-images.ts';

it('ends every damaged PNG in a logo or a refusal', async () => {
  const codecs = await loadLogoCodecs(createNodeImageWasmLoader());
  const photo = createPhotoRaster(40, 30, 11);
  const palette = [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
  ];
  const bases = [
    encodePng(createBadgeRaster(48, 32))!,
    encodePng(toGrey(photo))!,
    encodePng(createBadgeRaster(620, 120))!, // large enough to be resized
    withPngChunk(encodePng(photo)!, pngChunk('eXIf', exifWithOrientation(6))),
    encodePngFile({
      width: 20,
      height: 12,
      depth: 16,
      channels: 3,
      data: new Uint16Array(720).map((_, i) => i * 91),
    }),
    encodePngFile({
      width: 30,
      height: 9,
      depth: 1,
      channels: 1,
      data: new Uint8Array(36).map((_, i) => i * 37),
    }),
    encodePngFile({ ...photo, depth: 8 }, { interlace: 'Adam7' }),
    encodePngFile({
      width: 16,
      height: 4,
      depth: 8,
      channels: 1,
      data: new Uint8Array(64).map((_, i) => i % 3),
      palette,
    }),
  ];
  const figures = await fuzzFitLogo(bases, 3400, 1, codecs);
  console.log('PNG fuzz', figures);
  expect(figures.files).toBe(3400);
}, 300_000);
