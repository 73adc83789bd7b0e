// The messages between the page and the PDF worker. The document crosses in its JSON form (the
// same copy a build takes anyway), the font set once per worker, and the bytes come back
// transferred; errors cross as name and message and are rebuilt with their name.
import type { FailedReply } from '../platform/workers.ts';
import type { PdfFontSet } from './fonts.ts';

export type PdfRequest = {
  kind: 'build';
  id: number;
  /** The document's JSON text. */
  document: string;
  /** The moment of the build, from the page's clock, so the worker's output is the page's. */
  createdAt: number;
  /** Sent with the first build of a worker and whenever the set changes; otherwise the last one is used. */
  fonts?: PdfFontSet;
};

export type PdfReply = { kind: 'built'; id: number; bytes: Uint8Array } | FailedReply;

export function isPdfRequest(message: unknown): message is PdfRequest {
  const m = message as Partial<PdfRequest> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    m.kind === 'build' &&
    typeof m.id === 'number' &&
    typeof m.document === 'string' &&
    typeof m.createdAt === 'number'
  );
}

export function isPdfReply(message: unknown): message is PdfReply {
  const m = message as Partial<PdfReply> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    (m.kind === 'built' || m.kind === 'failed') &&
    typeof m.id === 'number'
  );
}
