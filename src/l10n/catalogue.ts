import type { AssetReader } from '../platform/assets.ts';
import { cataloguePath } from './languages.ts';
import type { Catalogue } from './translate.ts';

/**
 * The catalogue in a catalogue file's text: every member whose value is a non-empty string. Text that
 * is not JSON, or whose top level is not an object, gives `undefined`.
 */
export function readCatalogue(text: string): Catalogue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const catalogue = new Map<string, string>();
  for (const [key, translation] of Object.entries(value)) {
    if (typeof translation === 'string' && translation !== '') catalogue.set(key, translation);
  }
  return catalogue;
}

/**
 * The shipped catalogue of `code`, or an empty one when it is missing, unreadable, not UTF-8, not JSON
 * or not an object: the interface then shows English texts. Never rejects.
 */
export async function loadCatalogue(assets: AssetReader, code: string): Promise<Catalogue> {
  try {
    const bytes = await assets.read(cataloguePath(code));
    if (bytes === undefined) return new Map();
    return readCatalogue(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) ?? new Map();
  } catch {
    return new Map();
  }
}
