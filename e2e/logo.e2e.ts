import { readFileSync } from 'node:fs';
import { imageSize } from 'image-size';
import { expect, it } from 'vitest';
import { loadLogoCodecs } from '../src/logo/codecs.ts';
import { fitLogo } from '../src/logo/fit-logo.ts';
import {
  cmykLogoJpeg,
  createPhotoRaster,
  damagedCmykJpegs,
  largeNoisyPng,
  withJpegOrientation,
} from '../src/logo/test-images.ts';
import { createNodeImageWasmLoader } from '../src/platform/node/image-wasm.ts';
import { engine, openHarness, useBrowser } from './browser.ts';
import { EditorPage } from './pages/editor.ts';
import type * as Logo from '../src/logo/index.ts';
import type * as Client from '../src/logo/logo-worker-client.ts';
import type * as Dialog from '../src/platform/browser/open-file-dialog.ts';

const browser = useBrowser();

it('normalises a phone photo in a module worker: upright, fitted, as JPEG', async () => {
  const codecs = await loadLogoCodecs(createNodeImageWasmLoader());
  // Stored lying on its side, as phones do: 1600 × 1200 with EXIF orientation 6.
  const photo = withJpegOrientation(
    await codecs.encodeJpeg(createPhotoRaster(1600, 1200, 21), 70),
    6,
  );
  expect(photo.length).toBeLessThanOrEqual(153_600);

  // Print designers' logos are often CMYK: libjpeg-turbo reads them in the worker too.
  const cmyk = readFileSync(new URL('../src/logo/fixtures/cmyk-16x16.jpg', import.meta.url));

  const page = await openHarness(browser());
  const result = await page.evaluate(
    async ({ base64, cmykBase64 }) => {
      const { normalizeLogo } = await importModule<typeof Logo>('/src/logo/index.ts');
      const { createWorkerLogoFitter } = await importModule<typeof Client>(
        '/src/logo/logo-worker-client.ts',
      );
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const fit = createWorkerLogoFitter();
      const normalised = await normalizeLogo(bytes, fit);
      // The page's copy is untouched: the worker got a copy of the bytes.
      const untouched = bytes.length === atob(base64).length;
      const refused = await normalizeLogo(new TextEncoder().encode('GIF89a'), fit);
      const fromCmyk = await normalizeLogo(
        Uint8Array.from(atob(cmykBase64), (char) => char.charCodeAt(0)),
        fit,
      );
      return { normalised, untouched, refused, fromCmyk };
    },
    { base64: Buffer.from(photo).toString('base64'), cmykBase64: cmyk.toString('base64') },
  );

  expect((await page.workers()).some((url) => url.includes('logo.worker'))).toBe(true);
  expect(result.untouched).toBe(true);
  expect(result.refused).toEqual({ message: 'Use a PNG, JPG or WebP logo.' });
  if (!('logo' in result.normalised)) throw new Error(result.normalised.message);
  const logo = Buffer.from(result.normalised.logo, 'base64');
  expect(imageSize(logo)).toMatchObject({ type: 'jpg', width: 450, height: 600 });
  if (!('logo' in result.fromCmyk)) throw new Error(result.fromCmyk.message);
  const fromCmyk = Buffer.from(result.fromCmyk.logo, 'base64');
  expect(imageSize(fromCmyk)).toMatchObject({ type: 'png', width: 16, height: 16 });
  await page.close();
});

it('picks through the browser file chooser: one file of the four types, refused above 20 MiB', async () => {
  const page = await openHarness(browser());
  // A button whose click (a real user gesture) runs pickLogoFile and keeps the outcome.
  await page.evaluate(async () => {
    const { pickLogoFile } = await importModule<typeof Logo>('/src/logo/index.ts');
    const { createBrowserOpenFileDialog } = await importModule<typeof Dialog>(
      '/src/platform/browser/open-file-dialog.ts',
    );
    const button = document.createElement('button');
    button.id = 'pick';
    button.textContent = 'Add logo';
    const state = globalThis as unknown as { outcome?: string };
    button.addEventListener('click', () => {
      state.outcome = 'waiting';
      pickLogoFile(createBrowserOpenFileDialog()).then(
        (bytes) => (state.outcome = bytes ? `read ${bytes.length}` : 'cancelled'),
        (error: Error) => (state.outcome = error.name),
      );
    });
    document.body.append(button);
  });
  const pick = async (size: number) => {
    const [chooser] = await Promise.all([page.waitForFileChooser(), page.locator('#pick').click()]);
    expect(chooser.isMultiple()).toBe(false);
    expect(chooser.accept.split(',')).toEqual(
      expect.arrayContaining(['.png', '.jpg', '.jpeg', '.webp']),
    );
    await chooser.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.alloc(size) });
    await page.waitForFunction(() => (globalThis as { outcome?: string }).outcome !== 'waiting');
    return page.evaluate(() => (globalThis as { outcome?: string }).outcome);
  };
  expect(await pick(20_971_520)).toBe('read 20971520');
  expect(await pick(20_971_521)).toBe('LogoTooLargeError');
  await page.close();
});

it('takes logos as they come through the logo row, shows each as a thumbnail, refuses a damaged CMYK file', async () => {
  const codecs = await loadLogoCodecs(createNodeImageWasmLoader());
  // A camera's JPEG, a PNG export of about 19 MB (just inside what may be picked) and a print
  // designer's 9-megapixel CMYK JPEG.
  const files: [name: string, mimeType: string, bytes: Uint8Array][] = [
    ['camera.jpg', 'image/jpeg', await codecs.encodeJpeg(createPhotoRaster(3000, 2000, 4), 80)],
    ['export.png', 'image/png', largeNoisyPng(2600, 2600)],
    ['print.jpg', 'image/jpeg', cmykLogoJpeg(3000, 3000)],
  ];
  const editor = await EditorPage.open(browser());
  const page = editor.page;
  const thumbnail = page.getByTestId('logo-thumbnail');
  const pick = async (name: string, mimeType: string, bytes: Uint8Array) => {
    const button = page.getByRole('button', { name: /^(Add|Replace) logo$/ });
    const [chooser] = await Promise.all([page.waitForFileChooser(), button.click()]);
    await chooser.setFiles({ name, mimeType, buffer: Buffer.from(bytes) });
  };
  let previous = '';
  for (const [name, mimeType, bytes] of files) {
    expect(bytes.length).toBeLessThanOrEqual(20_971_520);
    await pick(name, mimeType, bytes);
    // The thumbnail shows the new logo once the worker has fitted it.
    await page.waitForFunction((before) => {
      const image = document.querySelector<HTMLImageElement>('[data-testid="logo-thumbnail"]');
      return image && image.src !== before && image.complete && image.naturalWidth > 0;
    }, previous);
    previous = (await thumbnail.getAttribute('src'))!;
    const logo = Buffer.from(previous.slice(previous.indexOf(',') + 1), 'base64');
    // The worker stores exactly what the same code fits in Node.
    const expected = (await fitLogo(bytes, codecs))!;
    expect(logo.equals(Buffer.from(expected)), name).toBe(true);
    expect(
      Math.max(...Object.values(imageSize(logo)).filter((v) => typeof v === 'number')),
    ).toBeLessThanOrEqual(600);
  }
  expect(await thumbnail.evaluate((image) => image.getBoundingClientRect().width)).toBe(48);
  await page.screenshot(`test-results/logo-row-${engine.name}.png`);

  const [, damaged] = damagedCmykJpegs()[0]!;
  await pick('damaged.jpg', 'image/jpeg', damaged);
  await page.getByText('Use a PNG, JPG or WebP logo.').waitFor({ timeout: 30_000 });
  // The logo before stays.
  expect(await thumbnail.getAttribute('src')).toBe(previous);
  await editor.close();
}, 180_000);
