// The messages between the page and the rasteriser worker. Pixels and PDF bytes are transferred,
// never copied; errors cross as name and message and are rebuilt with their name on the page.
import { rebuildError as rebuildWorkerError, type SentError } from '../../platform/workers.ts';
import { PreviewDocumentError, type PageSize } from './rasteriser.ts';

export type RasterRequest =
  | { kind: 'open'; id: number; bytes: Uint8Array; maxBytes: number }
  | {
      kind: 'render';
      id: number;
      documentId: number;
      pageIndex: number;
      pixelWidth: number;
      pixelHeight: number;
    }
  | { kind: 'close'; id: number; documentId: number };

export type RasterReply =
  | { kind: 'opened'; id: number; documentId: number; pageSizes: PageSize[] }
  | { kind: 'rendered'; id: number; rgba: Uint8Array }
  | { kind: 'closed'; id: number }
  /** `fatal`: the worker's PDFium instance is unusable and the worker must be ended. */
  | { kind: 'failed'; id: number; error: SentError; fatal: boolean };

/** The preview's refusals are rebuilt as their own class, so the page can tell them apart. */
export function rebuildError(sent: SentError): Error {
  return sent.name === 'PreviewDocumentError'
    ? new PreviewDocumentError(sent.message)
    : rebuildWorkerError(sent);
}

const replyKinds = new Set(['opened', 'rendered', 'closed', 'failed']);

export function isRasterReply(message: unknown): message is RasterReply {
  return (
    typeof message === 'object' &&
    message !== null &&
    replyKinds.has((message as { kind?: unknown }).kind as string) &&
    typeof (message as { id?: unknown }).id === 'number'
  );
}
