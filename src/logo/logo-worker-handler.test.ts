import { decode as decodePngFile } from 'fast-png';
import { imageSize } from 'image-size';
import { describe, expect, it } from 'vitest';
import { createNodeImageWasmLoader } from '../platform/node/image-wasm.ts';
import { fitLogo } from './fit-logo.ts';
import { loadLogoCodecs } from './codecs.ts';
import type { FitLogoReply } from './logo-protocol.ts';
import { createLogoWorkerHandler } from './logo-worker-handler.ts';
import { encodePng } from './png-encoder.ts';
import { maxLogoBytes } from './constants.ts';
import {
  cmykLogoJpeg,
  createBadgeRaster,
  createPhotoRaster,
  damagedCmykJpegs,
  largeNoisyPng,
} from './test-images.ts';

it('fits what the in-process path fits, transfers the logo, refuses junk and sends failures by name', async () => {
  const replies: [FitLogoReply, Transferable[] | undefined][] = [];
  const send = (reply: FitLogoReply, transfer?: Transferable[]) =>
    void replies.push([reply, transfer]);
  const badge = encodePng(createBadgeRaster(48, 32))!;
  const unreachable = createLogoWorkerHandler(() =>
    Promise.reject(Object.assign(new Error('offline'), { name: 'NetworkError' })),
  );
  const wasm = createNodeImageWasmLoader();
  const handle = createLogoWorkerHandler(wasm);

  await unreachable({ kind: 'fit', id: 1, bytes: badge }, send);
  await handle({ kind: 'fit', id: 2, bytes: badge.slice() }, send);
  await handle({ kind: 'fit', id: 3, bytes: new TextEncoder().encode('GIF89a') }, send);
  await handle({ kind: 'fit', id: 4, bytes: 'not bytes' }, send);
  await handle({ kind: 'other', id: 5 }, send);

  expect(replies.map(([reply]) => reply.id)).toEqual([1, 2, 3]);
  expect(replies[0]![0]).toEqual({
    kind: 'failed',
    id: 1,
    error: { name: 'NetworkError', message: 'offline' },
  });
  const expected = await fitLogo(badge, await loadLogoCodecs(wasm));
  const [fitted, transfer] = replies[1]!;
  expect(fitted).toEqual({ kind: 'fitted', id: 2, logo: expected });
  // The logo's buffer is handed over, not copied.
  expect(transfer).toHaveLength(1);
  expect(transfer![0]).toBe((fitted as { logo: Uint8Array }).logo.buffer);
  expect(replies[2]).toEqual([{ kind: 'fitted', id: 3, logo: undefined }, []]);
});

describe('logos as they come, through the worker handler', () => {
  const wasm = createNodeImageWasmLoader();
  const handle = createLogoWorkerHandler(wasm);
  async function fit(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    let answer: FitLogoReply | undefined;
    await handle({ kind: 'fit', id: 1, bytes }, (reply) => void (answer = reply));
    if (answer?.kind !== 'fitted')
      throw new Error(`The handler answered ${JSON.stringify(answer)}.`);
    return answer.logo;
  }

  it.each([
    [
      'a 3000 × 2000 camera JPEG',
      async () => (await loadLogoCodecs(wasm)).encodeJpeg(createPhotoRaster(3000, 2000, 4), 80),
      { type: 'jpg', width: 600, height: 400 },
    ],
    ['a 30 MB PNG', () => largeNoisyPng(), { type: 'jpg', width: 400, height: 400 }],
    ['a 9 MP CMYK JPEG', () => cmykLogoJpeg(3000, 3000), { type: 'jpg', width: 600, height: 600 }],
  ])(
    'fits %s into a stored logo',
    async (_, make, expected) => {
      const bytes = await make();
      const logo = await fit(bytes);
      expect(logo).toBeDefined();
      expect(logo!.length).toBeLessThanOrEqual(maxLogoBytes);
      expect(imageSize(logo!)).toMatchObject(expected);
    },
    60_000,
  );

  it("keeps the CMYK colours: the disc in Adobe's inverted inks shows as their RGB", async () => {
    const logo = decodePngFile((await fit(cmykLogoJpeg(3000, 3000, 0)))!);
    const at = (x: number, y: number) =>
      Array.from(logo.data.subarray((y * logo.width + x) * 3, (y * logo.width + x) * 3 + 3));
    // Stored inks 40, 200, 255 and black 230: RGB = ink × black / 255.
    expect(at(logo.width / 2, logo.height / 2)).toEqual([36, 180, 230]);
    expect(at(logo.width - 1, logo.height - 1)).toEqual([255, 255, 255]);
  });

  it.each(damagedCmykJpegs())('refuses a CMYK JPEG %s', async (_, bytes) => {
    expect(await fit(bytes)).toBeUndefined();
  });
});
