import { expect, it } from 'vitest';
import { createNodeImageWasmLoader } from '../platform/node/image-wasm.ts';
import { fitLogo } from './fit-logo.ts';
import { loadLogoCodecs } from './codecs.ts';
import type { FitLogoReply } from './logo-protocol.ts';
import { createLogoWorkerHandler } from './logo-worker-handler.ts';
import { encodePng } from './png-encoder.ts';
import { createBadgeRaster } from './test-images.ts';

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
