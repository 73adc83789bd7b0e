import { JsonFloat, encodeJson, type JsonValue } from './json.ts';

/**
 * The longest leading number of a text, or NaN: leading white space, a sign, then "Infinity" or a
 * decimal literal with an optional exponent; the rest is ignored ("1,200" reads 1). This is
 * exactly the grammar of the language's own `parseFloat`.
 */
export function parseLooseNumber(text: string): number {
  return Number.parseFloat(text);
}

/** Reads any value as a finite number in 0..maximum; unreadable values give 0. */
export function readNumber(value: unknown, maximum: number): number {
  const number =
    typeof value === 'number'
      ? value
      : value instanceof JsonFloat
        ? value.value
        : parseLooseNumber(textOf(value));
  if (!Number.isFinite(number)) return 0;
  // Math.max also turns -0 into 0.
  return Math.min(Math.max(number, 0), maximum);
}

/**
 * Any decoded JSON value as text: strings as they are, null as "", numbers and booleans in their
 * usual form, arrays and objects as their JSON text (so [5] is not mistaken for 5).
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonFloat) return value.toString();
  try {
    return encodeJson(value as JsonValue);
  } catch {
    return '';
  }
}

/** How a typed number text reads: its value, or why it cannot be taken. */
export type TypedNumber =
  { readonly value: number } | { readonly problem: 'unreadable' | 'negative' };

/** The decimal mark of an interface language; the other of "." and "," is its grouping mark. */
export type DecimalMark = '.' | ',';

// Arabic-Indic, Extended Arabic-Indic (Persian, Urdu) and Devanagari digits, each a run of ten.
const digitZeros = [0x0660, 0x06f0, 0x0966];
const arabicDecimal = '\u066b';
/** Marks that only ever group digits: spaces of every width and apostrophes ("1 234", "1'234"). */
const spaceGroups = /[ \u00a0\u2009\u202f'\u2019\u066c]/g;
/** Direction marks an Arabic or Hebrew keyboard may insert around what is typed. */
const directionMarks = /[\u200e\u200f\u061c]/g;

function asciiDigits(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    const zero = digitZeros.find((start) => code >= start && code <= start + 9);
    out += zero === undefined ? char : String(code - zero);
  }
  return out;
}

/** Digits split by one grouping mark: 1–3 digits first, then groups of 3 (or 2 before the last, as in 1,00,000). */
function readGroups(text: string, mark: string): string | undefined {
  const groups = text.split(mark);
  if (groups.length === 1) return /^\d*$/.test(text) ? text : undefined;
  const [first, ...rest] = groups;
  const last = rest.pop();
  if (!first || !/^\d{1,3}$/.test(first) || !last || !/^\d{3}$/.test(last)) return undefined;
  if (!rest.every((group) => /^\d{2,3}$/.test(group))) return undefined;
  return groups.join('');
}

/**
 * A number as a person types it into the form: the decimal comma or point, grouping by ".", ",",
 * spaces or apostrophes, Arabic-Indic and Devanagari digits. The text decides where it can
 * ("1,234.5", "1.234,5", "1 234,5", "1,5", "1,00,000"); where both readings fit ("1,200") the
 * interface language's decimal mark decides. Empty is 0. Anything else (letters, exponents, a
 * second decimal mark, groups of the wrong size) is unreadable rather than guessed at.
 */
export function parseTypedNumber(text: string, decimalMark: DecimalMark): TypedNumber {
  let body = asciiDigits(text.replace(directionMarks, '')).trim();
  if (body === '') return { value: 0 };
  let negative = false;
  if (/^[-\u2212]/.test(body)) {
    negative = true;
    body = body.slice(1).trimStart();
  } else if (body.startsWith('+')) {
    body = body.slice(1).trimStart();
  }
  if (!/^[\d.,\u066b\u066c \u00a0\u2009\u202f'\u2019]+$/.test(body) || !/\d/.test(body)) {
    return { problem: 'unreadable' };
  }

  const spaced = body.search(spaceGroups) >= 0;
  const grouped = body.replace(spaceGroups, ' ');
  let decimal: string | undefined;
  if (grouped.includes(arabicDecimal)) decimal = arabicDecimal;
  else {
    const dots = grouped.split('.').length - 1;
    const commas = grouped.split(',').length - 1;
    if (dots > 0 && commas > 0)
      decimal = grouped.lastIndexOf('.') > grouped.lastIndexOf(',') ? '.' : ',';
    else if (dots + commas === 1) {
      const mark = dots === 1 ? '.' : ',';
      // One mark that is not the language's decimal mark groups only where it sits as grouping would.
      const looksGrouped = new RegExp(`^[1-9]\\d{0,2}\\${mark}\\d{3}$`).test(grouped);
      decimal = spaced || mark === decimalMark || !looksGrouped ? mark : undefined;
    }
  }

  const at = decimal === undefined ? -1 : grouped.indexOf(decimal);
  if (decimal !== undefined && grouped.indexOf(decimal, at + 1) >= 0)
    return { problem: 'unreadable' };
  const whole = at < 0 ? grouped : grouped.slice(0, at);
  const fraction = at < 0 ? '' : grouped.slice(at + 1);
  if (!/^\d*$/.test(fraction)) return { problem: 'unreadable' };
  const marks = new Set(whole.replace(/\d/g, ''));
  if (marks.size > 1) return { problem: 'unreadable' };
  const [mark] = marks;
  const digits = mark === undefined ? whole : readGroups(whole, mark);
  if (digits === undefined || (digits === '' && fraction === '')) return { problem: 'unreadable' };

  const value = Number(`${digits || '0'}.${fraction || '0'}`);
  if (!Number.isFinite(value)) return { problem: 'unreadable' };
  if (negative && value > 0) return { problem: 'negative' };
  return { value };
}
