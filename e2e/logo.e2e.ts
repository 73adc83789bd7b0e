import { imageSize } from 'image-size';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loadLogoCodecs } from '../src/logo/codecs.ts';
import { createPhotoRaster, withJpegOrientation } from '../src/logo/test-images.ts';
import { createNodeImageWasmLoader } from '../src/platform/node/image-wasm.ts';
import { launchBrowser, openHarness } from './browser.ts';
import type * as Logo from '../src/logo/index.ts';
import type * as Client from '../src/logo/logo-worker-client.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it('normalises a phone photo in a Chromium module worker: upright, fitted, as JPEG', async () => {
  const codecs = await loadLogoCodecs(createNodeImageWasmLoader());
  // Stored lying on its side, as phones do: 1600 × 1200 with EXIF orientation 6.
  const photo = withJpegOrientation(
    await codecs.encodeJpeg(createPhotoRaster(1600, 1200, 21), 70),
    6,
  );
  expect(photo.length).toBeLessThanOrEqual(153_600);

  const page = await openHarness(browser);
  // Vitest rewrites `import()` inside functions handed to the page, so the page gets its own importer.
  await page.evaluate('globalThis.importModule = (path) => import(path)');
  const result = await page.evaluate(async (base64) => {
    const load = (globalThis as unknown as { importModule: (path: string) => Promise<unknown> })
      .importModule;
    const { normalizeLogo } = (await load('/src/logo/index.ts')) as typeof Logo;
    const { createWorkerLogoFitter } = (await load(
      '/src/logo/logo-worker-client.ts',
    )) as typeof Client;
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const fit = createWorkerLogoFitter();
    const normalised = await normalizeLogo(bytes, fit);
    // The page's copy is untouched: the worker got a copy of the bytes.
    const untouched = bytes.length === atob(base64).length;
    const refused = await normalizeLogo(new TextEncoder().encode('GIF89a'), fit);
    return { normalised, untouched, refused };
  }, Buffer.from(photo).toString('base64'));

  expect(page.workers().some((worker) => worker.url().includes('logo.worker'))).toBe(true);
  expect(result.untouched).toBe(true);
  expect(result.refused).toEqual({ message: 'Use a PNG, JPG or WebP logo.' });
  if (!('logo' in result.normalised)) throw new Error(result.normalised.message);
  const logo = Buffer.from(result.normalised.logo, 'base64');
  expect(imageSize(logo)).toMatchObject({ type: 'jpg', width: 450, height: 600 });
  await page.context().close();
});
