/** Values for the placeholders of a text, in the order they are filled: `{ v: '1.0.5', cur: '1.0.4' }`. */
export type TranslateParams = Readonly<Record<string, unknown>>;

/** A translation catalogue: English text → translated text. Replaced whole, never edited. */
export type Catalogue = ReadonlyMap<string, string>;

// The first number of a text: a digit and any run of digits, commas and full stops after it.
const firstNumber = /\d[\d,.]*/;

/** The catalogue key that stands for `text` under the number rule, with the number it replaces. */
export function numberKeyOf(text: string): { key: string; number: string } | undefined {
  const match = firstNumber.exec(text);
  if (!match) return undefined;
  const number = match[0];
  return {
    key: text.slice(0, match.index) + '{n}' + text.slice(match.index + number.length),
    number,
  };
}

// split/join, not String.replace: a value such as "$&" must be inserted as written.
function fill(base: string, params: TranslateParams): string {
  let text = base;
  for (const [name, value] of Object.entries(params)) {
    text = text.split(`{${name}}`).join(typeof value === 'string' ? value : String(value));
  }
  return text;
}

/**
 * The text to show for the English `text`: its catalogue entry when there is one, else its entry
 * with the first number as "{n}" (only for texts without params), else the English text; then
 * placeholders filled. `catalogue` undefined means the language start-up has not run yet.
 */
export function translateWith(
  catalogue: Catalogue | undefined,
  text: string,
  params: TranslateParams = {},
): string {
  if (catalogue === undefined) return fill(text, params);
  const exact = catalogue.get(text);
  if (exact !== undefined) return fill(exact, params);
  if (catalogue.size > 0 && Object.keys(params).length === 0) {
    const numbered = numberKeyOf(text);
    const value = numbered && catalogue.get(numbered.key);
    if (numbered && value !== undefined) return value.split('{n}').join(numbered.number);
  }
  return fill(text, params);
}
