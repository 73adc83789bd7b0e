import { encodeBase64, type InvoiceDocument } from '../core/index.ts';
import {
  logoTooLargeMessage,
  logoUnusableMessage,
  maxLogoFileBytes,
  type LogoImportResult,
} from './constants.ts';

/** Runs `fitLogo` somewhere (a worker in the browser, in-process in Node): bytes in, logo file out. */
export type LogoFitter = (bytes: Uint8Array) => Promise<Uint8Array | undefined>;

/** What `importLogo` needs of the workspace. */
export interface LogoTarget {
  document: InvoiceDocument;
  markChanged(): void;
}

/** The picked bytes as the document's logo text, or the message that says why they cannot be. */
export async function normalizeLogo(bytes: Uint8Array, fit: LogoFitter): Promise<LogoImportResult> {
  if (bytes.length > maxLogoFileBytes) return { message: logoTooLargeMessage };
  const logo = await fit(bytes);
  if (!logo) return { message: logoUnusableMessage };
  return { logo: encodeBase64(logo) };
}

/**
 * Normalises the picked bytes into the current document's logo and marks the document changed;
 * returns the message to show instead when the file cannot be used (the document stays as it was).
 */
export async function importLogo(
  target: LogoTarget,
  bytes: Uint8Array,
  fit: LogoFitter,
): Promise<string | undefined> {
  const result = await normalizeLogo(bytes, fit);
  if ('message' in result) return result.message;
  // Read the document only now: when two imports overlap, the one that ends last sets the logo.
  target.document.logo = result.logo;
  target.markChanged();
  return undefined;
}
