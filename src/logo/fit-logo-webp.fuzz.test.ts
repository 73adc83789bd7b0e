// Randomly damaged WebP files through fitLogo: each must end in a logo or a refusal (see the PNG
// sibling for the whole set).
import encodeWebpWasm, { init as initWebpEncoder } from '@jsquash/webp/encode.js';
import { expect, it } from 'vitest';
import { createNodeImageWasmLoader } from '../platform/node/image-wasm.ts';
import { readPackageFile } from '../platform/node/package-files.ts';
import { loadLogoCodecs } from './codecs.ts';
import { fuzzFitLogo } from './test-fuzz.ts';
import type { Raster } from './raster.ts';
import {
  animatedWebp,
  createBadgeRaster,
  createPhotoRaster,
  onWhite,
  toImageData,
  withWebpOrientation,
} from './test-images.ts';

it('ends every damaged WebP in a logo or a refusal', async () => {
  const codecs = await loadLogoCodecs(createNodeImageWasmLoader());
  await (initWebpEncoder as unknown as (module: WebAssembly.Module) => Promise<unknown>)(
    await WebAssembly.compile(await readPackageFile('@jsquash/webp/codec/enc/webp_enc_simd.wasm')),
  );
  const webp = async (raster: Raster, options: object) =>
    new Uint8Array(await encodeWebpWasm(toImageData(raster), options));
  const badge = createBadgeRaster(48, 32);
  const lossless = await webp(badge, { lossless: 1 });
  const bases = [
    await webp(createPhotoRaster(64, 48, 14), {}),
    lossless,
    await webp(badge, {}), // lossy with an alpha chunk
    withWebpOrientation(lossless, 48, 32, true)(8),
    await webp(onWhite(createBadgeRaster(620, 120)), {}), // resized
    animatedWebp([lossless, await webp(badge, {})], 48, 32),
  ];
  const figures = await fuzzFitLogo(bases, 3400, 3, codecs);
  console.log('WebP fuzz', figures);
  expect(figures.files).toBe(3400);
}, 300_000);
