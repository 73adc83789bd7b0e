// The page's side of the rasteriser worker. One worker serves every preview; when its PDFium
// instance dies (a WebAssembly runtime error: abort, out of memory) or the worker itself fails, the
// worker is ended, everything waiting on it is rejected, and the next document starts a fresh one.
import {
  createWorkerCalls,
  type WithoutId,
  type WorkerHandle,
  type WorkerSession,
} from '../../platform/workers.ts';
import {
  isRasterReply,
  rebuildError,
  type RasterReply,
  type RasterRequest,
} from './pdfium-protocol.ts';
import {
  checkPdfBytes,
  PreviewDocumentError,
  RasteriserStoppedError,
  type PageSize,
  type PreviewDocument,
  type Rasteriser,
} from './rasteriser.ts';

type Answer = Exclude<RasterReply, { kind: 'failed' }>;
type RasterSession = WorkerSession<WithoutId<RasterRequest>, Answer>;

class WorkerDocument implements PreviewDocument {
  private closed = false;
  constructor(
    readonly session: RasterSession,
    readonly documentId: number,
    readonly pageSizes: readonly PageSize[],
  ) {}

  get pageCount(): number {
    return this.pageSizes.length;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // A worker that ended took its documents with it.
    if (this.session.ended) return;
    await this.session.call({ kind: 'close', documentId: this.documentId });
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

function unexpected(reply: Answer): Error {
  return new Error(`The rasteriser worker answered "${reply.kind}" unexpectedly.`);
}

/** PDFium in a module worker; `startWorker` starts one (again after a failure). */
export function createWorkerRasteriser(startWorker: () => WorkerHandle): Rasteriser {
  const workers = createWorkerCalls<RasterRequest, RasterReply>({
    start: startWorker,
    isReply: isRasterReply,
    rebuildError,
    // The failed call gets its own error; what else waited on that PDFium instance, this one.
    endAfter: (reply) =>
      reply.kind === 'failed' && reply.fatal ? new RasteriserStoppedError() : undefined,
  });

  return {
    async openPreviewDocument(bytes, maxBytes) {
      // Refuse here what the worker would refuse, before copying possibly huge bytes to it.
      const refused = checkPdfBytes(bytes, maxBytes);
      if (refused) throw new PreviewDocumentError(refused);
      const copy = bytes.slice();
      const opening = workers.session();
      const reply = await opening.call({ kind: 'open', bytes: copy, maxBytes }, [copy.buffer]);
      if (reply.kind !== 'opened') throw unexpected(reply);
      return new WorkerDocument(opening, reply.documentId, reply.pageSizes);
    },

    async renderPageRgba(document, pageIndex, pixelWidth, pixelHeight) {
      if (!(document instanceof WorkerDocument))
        throw new TypeError('This document was not opened by this rasteriser.');
      if (document.isClosed) throw new Error('This document is already closed.');
      const { session: owner, documentId } = document;
      if (owner.ended) throw new RasteriserStoppedError();
      const reply = await owner.call({
        kind: 'render',
        documentId,
        pageIndex,
        pixelWidth,
        pixelHeight,
      });
      if (reply.kind !== 'rendered') throw unexpected(reply);
      return reply.rgba;
    },
  };
}
