// The messages between `paperlark render` and its worker threads. The document crosses as the
// JSON text it was read from and is read again there, exactly as a single render reads it; the
// worker writes the PDF itself, so only its page count comes back.
import type { FailedReply } from '../platform/workers.ts';

export type RenderRequest = {
  kind: 'render';
  id: number;
  /** The document's JSON text (a JSON object: checked before it is sent). */
  document: string;
  /** How messages name the document: its file, or its line of standard input. */
  source: string;
  /** The moment of the build, from the command's clock: with `--today` the same for every document. */
  createdAt: number;
  /** Where the PDF goes. */
  path: string;
};

export type RenderReply = { kind: 'rendered'; id: number; pageCount: number } | FailedReply;

export function isRenderRequest(message: unknown): message is RenderRequest {
  const m = message as Partial<RenderRequest> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    m.kind === 'render' &&
    typeof m.id === 'number' &&
    typeof m.document === 'string' &&
    typeof m.source === 'string' &&
    typeof m.createdAt === 'number' &&
    typeof m.path === 'string'
  );
}

export function isRenderReply(message: unknown): message is RenderReply {
  const m = message as Partial<RenderReply> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    (m.kind === 'rendered' || m.kind === 'failed') &&
    typeof m.id === 'number'
  );
}
