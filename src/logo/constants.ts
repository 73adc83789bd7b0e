/** Largest picked file accepted (150 KiB), checked on the size the dialog reports and on the bytes read. */
export const maxLogoFileBytes = 153_600;
/** Target lengths of the longer side, largest first. */
export const logoSizeLadder: readonly number[] = [600, 400, 300, 200];
/** Largest encoded logo kept (160 KiB, inclusive): its Base64 text then always passes the document's logo check. */
export const maxLogoBytes = 163_840;
export const logoJpegQuality = 88;
/** Extensions the file-open dialog offers. */
export const logoFileExtensions: readonly string[] = ['png', 'jpg', 'jpeg', 'webp'];

export const logoTooLargeMessage = 'Logo must be 150 KB or smaller.';
export const logoUnusableMessage = 'Use a PNG, JPG or WebP logo.';

/** The outcome of normalising a picked file: the document's logo text, or the message to show. */
export type LogoImportResult = { logo: string } | { message: string };

/** The picked file is larger than `maxLogoFileBytes`; the interface shows `logoTooLargeMessage`. */
export class LogoTooLargeError extends Error {
  override name = 'LogoTooLargeError';
  constructor(readonly size: number) {
    super(`The picked file has ${size} bytes; a logo may have at most ${maxLogoFileBytes}.`);
  }
}
