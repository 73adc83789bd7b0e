// The messages between the page and the PDF worker. The document crosses in its JSON form (the
// same copy a build takes anyway), the font set once per worker, and the bytes come back
// transferred; errors cross as name and message and are rebuilt with their name.
import type { FailedReply } from '../platform/workers.ts';
import type { PdfFontSet } from './fonts.ts';
import type { PdfArchive } from './writer/write-pdf.ts';

export type PdfRequest = PdfBuildRequest | PdfWarmRequest;

export type PdfBuildRequest = {
  kind: 'build';
  id: number;
  /** The document's JSON text. */
  document: string;
  /** The moment of the build, from the page's clock, so the worker's output is the page's. */
  createdAt: number;
  /** Sent with the first build of a worker and whenever the set changes; otherwise the last one is used. */
  fonts?: PdfFontSet;
  /** Writes the pages as PDF/A-3b with this file inside; its bytes are transferred. */
  archive?: PdfArchive;
};

/** Sent once the app is up: the worker loads and parses the faces before the first build asks. */
export type PdfWarmRequest = { kind: 'warm'; id: number; fonts: PdfFontSet };

export type PdfReply =
  { kind: 'built'; id: number; bytes: Uint8Array } | { kind: 'warmed'; id: number } | FailedReply;

export function isPdfRequest(message: unknown): message is PdfRequest {
  const m = message as Partial<PdfBuildRequest> | Partial<PdfWarmRequest> | null;
  if (typeof m !== 'object' || m === null || typeof m.id !== 'number') return false;
  if (m.kind === 'warm') return typeof m.fonts === 'object' && m.fonts !== null;
  return m.kind === 'build' && typeof m.document === 'string' && typeof m.createdAt === 'number';
}

export function isPdfReply(message: unknown): message is PdfReply {
  const m = message as Partial<PdfReply> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    (m.kind === 'built' || m.kind === 'warmed' || m.kind === 'failed') &&
    typeof m.id === 'number'
  );
}
