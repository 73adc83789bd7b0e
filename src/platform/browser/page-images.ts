import type { PageImageFactory } from '../page-images.ts';

/** Page images as `ImageBitmap`s, ready for a canvas; `release` closes them at once. */
export function createBrowserPageImages(): PageImageFactory<ImageBitmap> {
  return {
    create: (rgba, width, height) =>
      createImageBitmap(
        new ImageData(
          new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.length),
          width,
          height,
        ),
      ),
    release: (image) => image.close(),
  };
}

/** Device pixels per CSS pixel of the screen the page is on. */
export function screenPixelRatio(): number {
  return window.devicePixelRatio || 1;
}
