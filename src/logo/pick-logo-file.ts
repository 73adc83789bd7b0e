import type { OpenFileDialog } from '../platform/open-file-dialog.ts';
import { logoFileExtensions, LogoTooLargeError, maxLogoFileBytes } from './constants.ts';

/**
 * Lets the user pick one image file and returns its bytes, or `undefined` when the dialog is
 * cancelled. A file larger than `maxLogoFileBytes` by the size the platform reports is refused with
 * `LogoTooLargeError` before any of it is read.
 */
export async function pickLogoFile(dialog: OpenFileDialog): Promise<Uint8Array | undefined> {
  const file = await dialog.pickFile({
    extensions: logoFileExtensions,
    mediaTypes: ['image/png', 'image/jpeg', 'image/webp'],
  });
  if (!file) return undefined;
  if (file.size !== undefined && file.size > maxLogoFileBytes) {
    throw new LogoTooLargeError(file.size);
  }
  return file.read();
}
