import { eInvoiceTexts } from './einvoice-texts.ts';
import { englishTexts } from './english-texts.ts';

function placeholders(text: string): string {
  return [...new Set(text.match(/\{\w+\}/g) ?? [])].sort().join(' ');
}

/**
 * What is wrong with a catalogue file's text, one line per problem; empty when it translates every
 * English text and nothing else, with no empty value and the same placeholders as each key.
 */
export function findCatalogueProblems(
  text: string,
  keys: readonly string[] = [...englishTexts, ...eInvoiceTexts],
): string[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return [`not JSON: ${(error as Error).message}`];
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return ['the top level is not an object'];
  }
  const members = value as Record<string, unknown>;
  const listed = new Set(keys);
  const problems = keys
    .filter((key) => !Object.hasOwn(members, key))
    .map((key) => `missing: ${key}`);
  for (const [key, translation] of Object.entries(members)) {
    if (!listed.has(key)) problems.push(`not an English text of the list: ${key}`);
    else if (typeof translation !== 'string' || translation.trim() === '') {
      problems.push(`empty or not a string: ${key}`);
    } else if (placeholders(translation) !== placeholders(key)) {
      problems.push(`placeholders differ: ${key} → ${translation}`);
    }
  }
  return problems;
}
