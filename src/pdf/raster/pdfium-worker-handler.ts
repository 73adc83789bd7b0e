// The rasteriser worker's side of the protocol, free of the worker scope so that it also runs in
// this thread (tests). Documents stay in the worker; the page knows them by number.
import { sendError } from '../../platform/workers.ts';
import type { RasterReply, RasterRequest } from './pdfium-protocol.ts';
import { RasteriserStoppedError, type PreviewDocument, type Rasteriser } from './rasteriser.ts';

export type RasterReplySender = (reply: RasterReply, transfer?: Transferable[]) => void;

function isFatal(error: unknown): boolean {
  return error instanceof WebAssembly.RuntimeError || error instanceof RasteriserStoppedError;
}

export function createRasterWorkerHandler(
  rasteriser: Rasteriser,
): (message: unknown, reply: RasterReplySender) => void {
  const documents = new Map<number, PreviewDocument>();
  let nextDocumentId = 1;

  async function answer(request: RasterRequest): Promise<[RasterReply, Transferable[]]> {
    switch (request.kind) {
      case 'open': {
        const document = await rasteriser.openPreviewDocument(request.bytes, request.maxBytes);
        const documentId = nextDocumentId++;
        documents.set(documentId, document);
        const pageSizes = [...document.pageSizes];
        return [{ kind: 'opened', id: request.id, documentId, pageSizes }, []];
      }
      case 'render': {
        const document = documents.get(request.documentId);
        if (!document) throw new Error('This document is already closed.');
        const { pageIndex, pixelWidth, pixelHeight } = request;
        const rgba = await rasteriser.renderPageRgba(document, pageIndex, pixelWidth, pixelHeight);
        return [{ kind: 'rendered', id: request.id, rgba }, [rgba.buffer]];
      }
      case 'close': {
        const document = documents.get(request.documentId);
        documents.delete(request.documentId);
        await document?.close();
        return [{ kind: 'closed', id: request.id }, []];
      }
    }
  }

  return (message, reply) => {
    const request = message as RasterRequest;
    answer(request).then(
      ([answered, transfer]) => reply(answered, transfer),
      (error: unknown) =>
        reply({ kind: 'failed', id: request.id, error: sendError(error), fatal: isFatal(error) }),
    );
  };
}
