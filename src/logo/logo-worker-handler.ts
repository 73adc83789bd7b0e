// What the logo worker does with a request; plain code, so Node runs the same path in tests.
import type { ImageWasmLoader } from '../platform/image-wasm.ts';
import { sendError } from '../platform/workers.ts';
import { loadLogoCodecs } from './codecs.ts';
import { fitLogo } from './fit-logo.ts';
import { isFitLogoRequest, type FitLogoReply } from './logo-protocol.ts';

export type FitLogoReplySender = (reply: FitLogoReply, transfer?: Transferable[]) => void;

/** A handler that fits each picked file with the codecs compiled from `wasm` (once per worker). */
export function createLogoWorkerHandler(
  wasm: ImageWasmLoader,
): (message: unknown, reply: FitLogoReplySender) => Promise<void> {
  return async (message, reply) => {
    if (!isFitLogoRequest(message)) return;
    const { id, bytes } = message;
    try {
      const logo = await fitLogo(bytes, await loadLogoCodecs(wasm));
      reply({ kind: 'fitted', id, logo }, logo ? [logo.buffer] : []);
    } catch (error) {
      reply({ kind: 'failed', id, error: sendError(error) });
    }
  };
}
