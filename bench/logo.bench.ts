// Normalising picked logos in Node (in-process; the browser runs the same code in a worker).
import { createInProcessLogoFitter, loadLogoCodecs, normalizeLogo } from '../src/logo/index.ts';
import { encodePng } from '../src/logo/png-encoder.ts';
import { createBadgeRaster, createPhotoRaster } from '../src/logo/test-images.ts';
import { createNodeImageWasmLoader } from '../src/platform/node/image-wasm.ts';
import type { BenchCase } from './harness.ts';

function describe(logo: string): string {
  const bytes = Uint8Array.from(atob(logo), (char) => char.charCodeAt(0));
  const format = bytes[0] === 0xff ? 'jpeg' : 'png';
  return `${format} ${bytes.length} bytes`;
}

export async function benchCases(): Promise<BenchCase[]> {
  const wasm = createNodeImageWasmLoader();
  const codecs = await loadLogoCodecs(wasm);
  const fit = createInProcessLogoFitter(wasm);
  // A phone-style photo: 1600 × 1200 at about 140 KiB (just inside the 150 KiB a picked file may have).
  const photo = await codecs.encodeJpeg(createPhotoRaster(1600, 1200, 7), 76);
  const badge = encodePng(createBadgeRaster(2000, 2000))!;
  const run = async (bytes: Uint8Array) => {
    const result = await normalizeLogo(bytes, fit);
    if ('message' in result) throw new Error(result.message);
    return describe(result.logo);
  };
  return [
    {
      name: `logo: 1600×1200 JPEG photo (${Math.round(photo.length / 1024)} KB)`,
      run: () => run(photo),
    },
    {
      name: `logo: 2000×2000 transparent PNG (${Math.round(badge.length / 1024)} KB)`,
      run: () => run(badge),
    },
  ];
}
