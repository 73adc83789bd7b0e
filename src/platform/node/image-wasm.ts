import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { imageWasmFiles, type ImageWasmLoader } from '../image-wasm.ts';
import { packageRoot } from './assets.ts';

/** Compiles the codecs from the installed package files (the glue's own loader cannot fetch file URLs). */
export function createNodeImageWasmLoader(root: string = packageRoot): ImageWasmLoader {
  return async (name) =>
    WebAssembly.compile(
      new Uint8Array(await readFile(join(root, 'node_modules', imageWasmFiles[name]))),
    );
}
