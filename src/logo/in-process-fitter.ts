import type { ImageWasmLoader } from '../platform/image-wasm.ts';
import { loadLogoCodecs } from './codecs.ts';
import { fitLogo } from './fit-logo.ts';
import type { LogoFitter } from './normalize-logo.ts';

/** `fitLogo` on the calling thread: for Node (the command line and tests), where no interface waits. */
export function createInProcessLogoFitter(wasm: ImageWasmLoader): LogoFitter {
  return async (bytes) => fitLogo(bytes, await loadLogoCodecs(wasm));
}
