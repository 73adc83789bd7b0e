// Randomly damaged JPEG files through fitLogo: each must end in a logo or a refusal (see the PNG
// sibling for the whole set).
import encodeJpegWasm, { init as initJpegEncoder } from '@jsquash/jpeg/encode.js';
import { expect, it } from 'vitest';
import { createNodeImageWasmLoader } from '../platform/node/image-wasm.ts';
import { loadLogoCodecs } from './codecs.ts';
import { fuzzFitLogo } from './test-fuzz.ts';
import type { Raster } from './raster.ts';
import {
  createBadgeRaster,
  createPhotoRaster,
  onWhite,
  toGrey,
  toImageData,
  withJpegOrientation,
} from './test-images.ts';

it('ends every damaged JPEG in a logo or a refusal', async () => {
  const wasm = createNodeImageWasmLoader();
  const codecs = await loadLogoCodecs(wasm);
  // Our codecs write baseline JPEG only; the fixtures also need progressive files.
  await (initJpegEncoder as unknown as (module: WebAssembly.Module) => Promise<unknown>)(
    await wasm('jpeg-encoder'),
  );
  const jpeg = async (raster: Raster, options: object) =>
    new Uint8Array(await encodeJpegWasm(toImageData(raster), { quality: 88, ...options }));
  const photo = createPhotoRaster(64, 48, 12);
  const baseline = await jpeg(photo, { progressive: false });
  const bases = [
    baseline,
    await jpeg(photo, {}), // progressive
    await jpeg(toGrey(photo), { color_space: 1, progressive: false }),
    withJpegOrientation(baseline, 6),
    await jpeg(onWhite(createBadgeRaster(620, 120)), { progressive: false }), // resized
  ];
  const figures = await fuzzFitLogo(bases, 3400, 2, codecs);
  console.log('JPEG fuzz', figures);
  expect(figures.files).toBe(3400);
}, 300_000);
