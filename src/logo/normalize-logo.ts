import { encodeBase64 } from '../core/index.ts';
import {
  logoTooLargeMessage,
  logoUnusableMessage,
  maxLogoFileBytes,
  type LogoImportResult,
} from './constants.ts';

/** Runs `fitLogo` somewhere (a worker in the browser, in-process in Node): bytes in, logo file out. */
export type LogoFitter = (bytes: Uint8Array) => Promise<Uint8Array | undefined>;

/** The picked bytes as the document's logo text, or the message that says why they cannot be. */
export async function normalizeLogo(bytes: Uint8Array, fit: LogoFitter): Promise<LogoImportResult> {
  if (bytes.length > maxLogoFileBytes) return { message: logoTooLargeMessage };
  const logo = await fit(bytes);
  if (!logo) return { message: logoUnusableMessage };
  return { logo: encodeBase64(logo) };
}
