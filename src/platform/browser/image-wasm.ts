import jpegEncoderUrl from '@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm?url';
import jpegTurboUrl from '@cwasm/jpeg-turbo/jpeg-turbo.wasm?url';
import webpDecoderUrl from '@jsquash/webp/codec/dec/webp_dec.wasm?url';
import type { ImageWasmLoader, ImageWasmName } from '../image-wasm.ts';

// The bundler gives each wasm file a URL of its own (and the service worker precaches it).
const urls: Record<ImageWasmName, string> = {
  'jpeg-turbo': jpegTurboUrl,
  'jpeg-encoder': jpegEncoderUrl,
  'webp-decoder': webpDecoderUrl,
};

export function createBrowserImageWasmLoader(): ImageWasmLoader {
  return async (name) => {
    const response = await fetch(urls[name]);
    if (!response.ok) throw new Error(`The ${name} answered HTTP ${response.status}.`);
    return WebAssembly.compile(await response.arrayBuffer());
  };
}
