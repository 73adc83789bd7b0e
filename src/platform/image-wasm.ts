/** The WebAssembly image codecs the logo import uses, compiled once per process or worker. */
export type ImageWasmName = 'jpeg-turbo' | 'jpeg-encoder' | 'webp-decoder';

/** Gives the compiled module of one codec; the codec glue instantiates it with its own imports. */
export type ImageWasmLoader = (name: ImageWasmName) => Promise<WebAssembly.Module>;

/** Where each codec's wasm file lies inside its package. */
export const imageWasmFiles: Record<ImageWasmName, string> = {
  'jpeg-turbo': '@cwasm/jpeg-turbo/jpeg-turbo.wasm',
  'jpeg-encoder': '@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm',
  'webp-decoder': '@jsquash/webp/codec/dec/webp_dec.wasm',
};
