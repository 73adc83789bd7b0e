// The page's side of the rasteriser worker. One worker serves every preview; when its PDFium
// instance dies (a WebAssembly runtime error: abort, out of memory) or the worker itself fails, the
// worker is ended, everything waiting on it is rejected, and the next document starts a fresh one.
import type { WorkerHandle } from '../../platform/browser/workers.ts';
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

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<RasterRequest>;

interface Waiting {
  resolve(reply: RasterReply): void;
  reject(error: Error): void;
}

class WorkerSession {
  ended = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly worker: WorkerHandle,
    private readonly onEnd: (session: WorkerSession) => void,
  ) {
    worker.onMessage((message) => this.receive(message));
    worker.onFailure((error) => this.end(error));
  }

  send(request: Request, transfer: Transferable[] = []): Promise<RasterReply> {
    if (this.ended) return Promise.reject(new RasteriserStoppedError());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.post({ ...request, id }, transfer);
    });
  }

  private receive(message: unknown): void {
    if (!isRasterReply(message)) return;
    const waiting = this.waiting.get(message.id);
    this.waiting.delete(message.id);
    if (message.kind !== 'failed') {
      waiting?.resolve(message);
      return;
    }
    const error = rebuildError(message.error);
    waiting?.reject(error);
    if (message.fatal) this.end(new RasteriserStoppedError());
  }

  end(error: Error): void {
    if (this.ended) return;
    this.ended = true;
    this.worker.terminate();
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
    this.onEnd(this);
  }
}

class WorkerDocument implements PreviewDocument {
  private closed = false;
  constructor(
    readonly session: WorkerSession,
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
    await this.session.send({ kind: 'close', documentId: this.documentId });
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

function unexpected(reply: RasterReply): Error {
  return new Error(`The rasteriser worker answered "${reply.kind}" unexpectedly.`);
}

/** PDFium in a module worker; `startWorker` starts one (again after a failure). */
export function createWorkerRasteriser(startWorker: () => WorkerHandle): Rasteriser {
  let session: WorkerSession | undefined;
  const currentSession = () =>
    (session ??= new WorkerSession(startWorker(), (ended) => {
      if (session === ended) session = undefined;
    }));

  return {
    async openPreviewDocument(bytes, maxBytes) {
      // Refuse here what the worker would refuse, before copying possibly huge bytes to it.
      const refused = checkPdfBytes(bytes, maxBytes);
      if (refused) throw new PreviewDocumentError(refused);
      const copy = bytes.slice();
      const opening = currentSession();
      const reply = await opening.send({ kind: 'open', bytes: copy, maxBytes }, [copy.buffer]);
      if (reply.kind !== 'opened') throw unexpected(reply);
      return new WorkerDocument(opening, reply.documentId, reply.pageSizes);
    },

    async renderPageRgba(document, pageIndex, pixelWidth, pixelHeight) {
      if (!(document instanceof WorkerDocument))
        throw new TypeError('This document was not opened by this rasteriser.');
      if (document.isClosed) throw new Error('This document is already closed.');
      const { session: owner, documentId } = document;
      const reply = await owner.send({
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
