/**
 * Turns RGBA pixels into images the screen can show, and gives them back. In the browser an image
 * is an `ImageBitmap`; in Node it is the pixels themselves.
 */
export interface PageImageFactory<Image> {
  /** An image of `width` × `height` pixels from `rgba`: 4 bytes per pixel, red first, 8 bits each. */
  create(rgba: Uint8Array, width: number, height: number): Promise<Image>;
  /** Frees what the image holds; it must not be shown afterwards. */
  release(image: Image): void;
}
