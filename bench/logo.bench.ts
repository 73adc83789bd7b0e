// Normalising picked logos in Node (in-process; the browser runs the same code in a worker).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createInProcessLogoFitter,
  fitLogo,
  loadLogoCodecs,
  normalizeLogo,
} from '../src/logo/index.ts';
import { encodePng } from '../src/logo/png-encoder.ts';
import {
  cmykLogoJpeg,
  createBadgeRaster,
  createPhotoRaster,
  createRandom,
  damaged,
  damagedCmykJpegs,
  discPalettePng,
  flatBlockJpeg,
  rawPng,
} from '../src/logo/test-images.ts';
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
  // A phone-style photo: 1600 × 1200 at about 140 KiB.
  const photo = await codecs.encodeJpeg(createPhotoRaster(1600, 1200, 7), 76);
  const badge = encodePng(createBadgeRaster(2000, 2000))!;
  // The largest pictures a logo may have (25,000,000 pixels), in a few kilobytes each: a 1-bit
  // palette disc, and flat grounds of 8-bit RGB and RGBA (also interlaced) and 16-bit grey.
  const palette = discPalettePng(5000);
  const rgb = rawPng({ width: 5000, height: 5000, depth: 8, colourType: 2 }, (_, row) =>
    row.fill(200),
  );
  const rgba = rawPng({ width: 5000, height: 5000, depth: 8, colourType: 6 }, (_, row) =>
    row.fill(128),
  );
  const interlaced = rawPng(
    { width: 5000, height: 5000, depth: 8, colourType: 6, interlace: 1 },
    (_, row) => row.fill(128),
  );
  // Our own encoder's form, Paeth on every row: the costliest rows to undo.
  const paeth = encodePng({
    width: 5000,
    height: 5000,
    channels: 3,
    hasAlpha: false,
    data: new Uint8Array(75_000_000).fill(77),
  })!;
  const grey16 = rawPng({ width: 5000, height: 5000, depth: 16, colourType: 0 }, (_, row) =>
    row.fill(77),
  );
  // A print designer's CMYK logo (Adobe's inverted inks), flat blocks.
  const cmyk = flatBlockJpeg({
    width: 2400,
    height: 2400,
    components: 4,
    adobe: 0,
    sample: (bx, by, c) => (Math.hypot(bx - 150, by - 150) < 120 ? [40, 200, 255, 230][c]! : 255),
  });
  // Files as they come: a camera's 6-megapixel JPEG, a 24-megapixel PNG export of a photo, and a
  // 9-megapixel CMYK JPEG whose blocks cost what a photo's do.
  const camera = await codecs.encodeJpeg(createPhotoRaster(3000, 2000, 4), 80);
  const photoPng = encodePng(createPhotoRaster(6000, 4000, 3, 10))!;
  const cmyk9 = cmykLogoJpeg(3000, 3000);
  // Damaged CMYK files, each in a process of its own for its peak memory.
  const folder = mkdtempSync(join(tmpdir(), 'paperlark-logo-bench-'));
  const memory = (bytes: Uint8Array) => {
    const path = join(folder, 'file');
    writeFileSync(path, bytes);
    const script = join(import.meta.dirname, 'logo-memory.ts');
    const child = spawnSync(process.execPath, ['--import', 'tsx', script, path], {
      encoding: 'utf8',
    });
    if (child.status !== 0) throw new Error(child.stderr);
    const { ms, before, peak, logo } = JSON.parse(child.stdout) as Record<string, number>;
    return `${logo ? 'a logo' : 'refused'} in ${ms!.toFixed(1)} ms, peak ${peak} MB (${before} MB before the file)`;
  };
  const run = async (bytes: Uint8Array) => {
    const result = await normalizeLogo(bytes, fit);
    if ('message' in result) throw new Error(result.message);
    return describe(result.logo);
  };
  // Damaged files as the fuzz tests make them: the slowest one says how long a bad pick can hold
  // the logo worker (the tests only require that every file ends).
  const smallPhoto = await codecs.encodeJpeg(createPhotoRaster(64, 48, 14), 80);
  const smallBadge = encodePng(createBadgeRaster(48, 32))!;
  const wideBadge = encodePng(createBadgeRaster(620, 120))!; // resized on the way
  const bases = [smallPhoto, smallBadge, wideBadge];
  const damagedFiles = async () => {
    const random = createRandom(5);
    const times: number[] = [];
    for (let i = 0; i < 400; i++) {
      const bytes = damaged(bases[i % bases.length]!, random);
      const start = performance.now();
      await fitLogo(bytes, codecs).catch(() => undefined);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const median = times[times.length >> 1]!;
    return `median ${median.toFixed(2)} ms, slowest ${times.at(-1)!.toFixed(1)} ms`;
  };
  return [
    { name: 'logo: 400 damaged JPEG and PNG files, per file', run: damagedFiles, figureOnly: true },
    ...damagedCmykJpegs().map(([kind, bytes]) => ({
      name: `logo: damaged CMYK JPEG ${kind}`,
      run: () => memory(bytes),
      figureOnly: true,
    })),
    {
      name: `logo: 3000×2000 JPEG photo (${Math.round(camera.length / 1024)} KB)`,
      run: () => run(camera),
    },
    {
      // Larger than may be picked (a photo's PNG is), so fitted without the picked file's check.
      name: `logo: 6000×4000 PNG photo (${(photoPng.length / 1024 / 1024).toFixed(1)} MB)`,
      run: async () => `${(await fitLogo(photoPng, codecs))?.length} bytes`,
      warmup: 1,
      iterations: 5,
    },
    {
      name: `logo: 3000×3000 CMYK JPEG (${(cmyk9.length / 1024 / 1024).toFixed(1)} MB)`,
      run: () => run(cmyk9),
      warmup: 1,
      iterations: 7,
    },
    {
      name: 'logo: 6000×4000 PNG photo, peak memory',
      run: () => memory(photoPng),
      figureOnly: true,
    },
    {
      name: `logo: 1600×1200 JPEG photo (${Math.round(photo.length / 1024)} KB)`,
      run: () => run(photo),
    },
    {
      name: `logo: 2000×2000 transparent PNG (${Math.round(badge.length / 1024)} KB)`,
      run: () => run(badge),
    },
    {
      name: `logo: 2400×2400 CMYK JPEG (${Math.round(cmyk.length / 1024)} KB)`,
      run: () => run(cmyk),
      warmup: 1,
      iterations: 5,
    },
    ...(
      [
        ['1-bit palette', palette],
        ['RGB', rgb],
        ['RGBA', rgba],
        ['interlaced RGBA', interlaced],
        ['Paeth RGB', paeth],
        ['16-bit grey', grey16],
      ] as const
    ).map(([kind, bytes]) => ({
      name: `logo: 5000×5000 ${kind} PNG (${(bytes.length / 1024).toFixed(1)} KB)`,
      run: () => run(bytes),
      warmup: 1,
      iterations: 5,
    })),
  ];
}
