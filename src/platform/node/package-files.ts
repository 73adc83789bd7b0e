import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/**
 * The bytes of a file inside an installed package, named as an import would name it
 * ("@embedpdf/pdfium/pdfium.wasm"); the package's own export map decides where it lives.
 */
export async function readPackageFile(specifier: string): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await readFile(require.resolve(specifier)));
}
