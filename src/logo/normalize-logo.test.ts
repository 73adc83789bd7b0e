import { mkdtempSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isLogoTextAcceptable } from '../core/index.ts';
import { createPathOpenFileDialog } from '../platform/node/open-file-dialog.ts';
import { createNodeImageWasmLoader } from '../platform/node/image-wasm.ts';
import {
  LogoTooLargeError,
  logoTooLargeMessage,
  logoUnusableMessage,
  maxLogoFileBytes,
} from './constants.ts';
import { createInProcessLogoFitter } from './in-process-fitter.ts';
import { normalizeLogo } from './normalize-logo.ts';
import { pickLogoFile } from './pick-logo-file.ts';
import { encodePng } from './png-encoder.ts';
import { createBadgeRaster, pngChunk, withPngChunk } from './test-images.ts';

const fit = createInProcessLogoFitter(createNodeImageWasmLoader());
const folder = mkdtempSync(join(tmpdir(), 'paperlark-logo-'));
const badge = encodePng(createBadgeRaster(300, 200))!;

/** The badge PNG padded with a private ancillary chunk to exactly `size` bytes. */
function pngOfSize(size: number): Uint8Array {
  const file = withPngChunk(badge, pngChunk('prVt', new Uint8Array(size - badge.length - 12)));
  expect(file.length).toBe(size);
  return file;
}

function fileAt(name: string, bytes: Uint8Array): string {
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return path;
}

describe('pickLogoFile', () => {
  it('reads a file of exactly 153,600 bytes', async () => {
    const path = fileAt('exact.png', pngOfSize(maxLogoFileBytes));
    expect((await pickLogoFile(createPathOpenFileDialog(path)))?.length).toBe(maxLogoFileBytes);
  });

  it('refuses a larger file by its size, before reading it', async () => {
    const path = fileAt('over.png', pngOfSize(maxLogoFileBytes + 1));
    await expect(pickLogoFile(createPathOpenFileDialog(path))).rejects.toThrow(LogoTooLargeError);
    // A 3 GB file could not be read into memory at all: refusing it proves the size came first.
    const huge = fileAt('huge.png', new Uint8Array(0));
    truncateSync(huge, 3 * 1024 ** 3);
    await expect(pickLogoFile(createPathOpenFileDialog(huge))).rejects.toMatchObject({
      name: 'LogoTooLargeError',
    });
  });

  it('gives nothing when nothing is picked', async () => {
    expect(await pickLogoFile(createPathOpenFileDialog(undefined))).toBeUndefined();
  });
});

describe('normalizeLogo', () => {
  it('accepts exactly 153,600 read bytes and refuses 153,601 with the size message', async () => {
    const accepted = await normalizeLogo(pngOfSize(maxLogoFileBytes), fit);
    expect('logo' in accepted && isLogoTextAcceptable(accepted.logo)).toBe(true);
    expect(await normalizeLogo(pngOfSize(maxLogoFileBytes + 1), fit)).toEqual({
      message: logoTooLargeMessage,
    });
  });

  it('gives the logo as standard Base64 of the fitted file', async () => {
    const result = await normalizeLogo(badge, fit);
    const fitted = (await fit(badge))!;
    expect(result).toEqual({ logo: Buffer.from(fitted).toString('base64') });
  });

  it('refuses what is no usable image with the format message', async () => {
    const gif = new TextEncoder().encode('GIF89a\x01\x00\x01\x00\x00\x00\x00;');
    expect(await normalizeLogo(gif, fit)).toEqual({ message: logoUnusableMessage });
  });
});
