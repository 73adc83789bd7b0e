// Messages between the page and the logo worker. The page sends a copy of the picked bytes; the
// worker answers with the encoded logo (its buffer transferred), with none, or with a failure.

export interface FitLogoRequest {
  kind: 'fit';
  id: number;
  bytes: Uint8Array;
}

export type FitLogoReply =
  | { kind: 'fitted'; id: number; logo: Uint8Array | undefined }
  | { kind: 'failed'; id: number; error: { name: string; message: string } };

export function isFitLogoRequest(message: unknown): message is FitLogoRequest {
  const value = message as Partial<FitLogoRequest> | null;
  return value?.kind === 'fit' && typeof value.id === 'number' && value.bytes instanceof Uint8Array;
}

export function isFitLogoReply(message: unknown): message is FitLogoReply {
  const value = message as Partial<FitLogoReply> | null;
  return (value?.kind === 'fitted' || value?.kind === 'failed') && typeof value.id === 'number';
}

/** The worker's error, rebuilt on the page side with its name. */
export function rebuildError(error: { name: string; message: string }): Error {
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}
