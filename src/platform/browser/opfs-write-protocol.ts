// Writes to the origin-private file system through a sync access handle, which only a dedicated
// worker may open: the path where the page has no `createWritable` (Safari 15.2 to 18).
import type { FailedReply } from '../workers.ts';

export interface OpfsWriteRequest {
  kind: 'write';
  id: number;
  /** A folder at the root of the origin-private file system, created when missing. */
  folder: string;
  file: string;
  /** Transferred: the caller gives the buffer up. */
  bytes: Uint8Array<ArrayBuffer>;
}

export type OpfsWriteReply = { kind: 'written'; id: number } | FailedReply;

export function isOpfsWriteReply(message: unknown): message is OpfsWriteReply {
  const kind = (message as { kind?: unknown } | null)?.kind;
  return kind === 'written' || kind === 'failed';
}
