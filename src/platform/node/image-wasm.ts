import { imageWasmFiles, type ImageWasmLoader } from '../image-wasm.ts';
import { readPackageFile } from './package-files.ts';

/** Compiles the codecs from the installed package files (the glue's own loader cannot fetch file URLs). */
export function createNodeImageWasmLoader(): ImageWasmLoader {
  return async (name) => WebAssembly.compile(await readPackageFile(imageWasmFiles[name]));
}
