// Messages between the page and the logo worker. The page sends a copy of the picked bytes; the
// worker answers with the encoded logo (its buffer transferred), with none, or with a failure.
import type { FailedReply } from '../platform/workers.ts';

export interface FitLogoRequest {
  kind: 'fit';
  id: number;
  bytes: Uint8Array;
}

export type FitLogoReply =
  { kind: 'fitted'; id: number; logo: Uint8Array | undefined } | FailedReply;

export function isFitLogoRequest(message: unknown): message is FitLogoRequest {
  const value = message as Partial<FitLogoRequest> | null;
  return value?.kind === 'fit' && typeof value.id === 'number' && value.bytes instanceof Uint8Array;
}

export function isFitLogoReply(message: unknown): message is FitLogoReply {
  const value = message as Partial<FitLogoReply> | null;
  return (value?.kind === 'fitted' || value?.kind === 'failed') && typeof value.id === 'number';
}
