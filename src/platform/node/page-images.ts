import type { PageImageFactory } from '../page-images.ts';

/** A page image in Node: its pixels, until released. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  rgba: Uint8Array;
  released: boolean;
}

export function createNodePageImages(): PageImageFactory<RgbaImage> {
  return {
    create: (rgba, width, height) => Promise.resolve({ width, height, rgba, released: false }),
    release: (image) => {
      image.released = true;
      image.rgba = new Uint8Array(0);
    },
  };
}
