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
