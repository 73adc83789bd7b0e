import { beforeAll, describe, expect, it } from 'vitest';
import type { WorkerHandle } from '../../platform/workers.ts';
import { createNodeRasteriser } from './node-rasteriser.ts';
import { createRasterWorkerHandler } from './pdfium-worker-handler.ts';
import { createWorkerRasteriser } from './pdfium-worker-client.ts';
import { previewMaxBytes, type Rasteriser } from './rasteriser.ts';
import { makeTestPdf } from './test-pdfs.ts';

/**
 * The worker's real message handler on this thread, behind the same handle a module worker has:
 * messages are structured-cloned with their transfers (so transferred buffers really detach) and
 * delivered on later tasks.
 */
function inThreadWorkers(rasteriser: Rasteriser) {
  const started: { terminated: boolean }[] = [];
  const start = (): WorkerHandle => {
    const state = { terminated: false };
    started.push(state);
    const handle = createRasterWorkerHandler(rasteriser);
    let listener: (message: unknown) => void = () => {};
    return {
      post(message, transfer = []) {
        const sent = structuredClone(message, { transfer });
        setTimeout(() => {
          if (state.terminated) return;
          handle(sent, (reply, replyTransfer = []) => {
            const received = structuredClone(reply, { transfer: replyTransfer });
            setTimeout(() => !state.terminated && listener(received));
          });
        });
      },
      onMessage: (next) => (listener = next),
      onFailure: () => {},
      terminate: () => (state.terminated = true),
    };
  };
  return { start, started };
}

let pdf: Uint8Array;
beforeAll(async () => {
  pdf = await makeTestPdf(2);
});

describe('the rasteriser worker client', () => {
  it('opens, draws and closes through messages, leaving the caller its bytes', async () => {
    const workers = inThreadWorkers(createNodeRasteriser());
    const rasteriser = createWorkerRasteriser(workers.start);
    const bytes = pdf.slice();
    const document = await rasteriser.openPreviewDocument(bytes, previewMaxBytes);
    expect(bytes).toEqual(pdf);
    expect(document.pageCount).toBe(2);
    const rgba = await rasteriser.renderPageRgba(document, 0, 100, 141);
    expect(Array.from(rgba.subarray(0, 4))).toEqual([255, 0, 0, 255]);
    await document.close();
    await expect(rasteriser.renderPageRgba(document, 0, 100, 141)).rejects.toThrow('closed');
    expect(workers.started).toHaveLength(1);
  });

  it('rebuilds refusals with their name and message', async () => {
    const rasteriser = createWorkerRasteriser(inThreadWorkers(createNodeRasteriser()).start);
    const opening = rasteriser.openPreviewDocument(await makeTestPdf(61), previewMaxBytes);
    await expect(opening).rejects.toMatchObject({
      name: 'PreviewDocumentError',
      message: 'This PDF has 61 pages. Up to 60 pages are supported.',
    });
  });

  it('ends the worker after a WebAssembly runtime error and starts a fresh one for the next PDF', async () => {
    const real = createNodeRasteriser();
    let crashes = 1;
    const crashing: Rasteriser = {
      openPreviewDocument: (bytes, maxBytes) => real.openPreviewDocument(bytes, maxBytes),
      renderPageRgba: (...args) => {
        if (crashes-- > 0) return Promise.reject(new WebAssembly.RuntimeError('Aborted(OOM)'));
        return real.renderPageRgba(...args);
      },
    };
    const workers = inThreadWorkers(crashing);
    const rasteriser = createWorkerRasteriser(workers.start);

    const document = await rasteriser.openPreviewDocument(pdf, previewMaxBytes);
    const [crashed, queued] = await Promise.allSettled([
      rasteriser.renderPageRgba(document, 0, 100, 141),
      rasteriser.renderPageRgba(document, 1, 100, 141),
    ]);
    expect(crashed).toMatchObject({ status: 'rejected', reason: { name: 'RuntimeError' } });
    expect(queued).toMatchObject({
      status: 'rejected',
      reason: { name: 'RasteriserStoppedError' },
    });
    expect(workers.started.map((worker) => worker.terminated)).toEqual([true]);

    // The dead worker's document can still be closed, but not drawn.
    await expect(document.close()).resolves.toBeUndefined();
    const next = await rasteriser.openPreviewDocument(pdf, previewMaxBytes);
    await expect(rasteriser.renderPageRgba(next, 1, 100, 141)).resolves.toHaveLength(100 * 141 * 4);
    expect(workers.started.map((worker) => worker.terminated)).toEqual([true, false]);
    await next.close();
  });
});
