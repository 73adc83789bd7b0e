/**
 * The one JSON writer of the system. Numbers that are floating-point fields are wrapped in
 * `JsonFloat`, so the text shows them as floats (1.0, 2400.0, 1e-7) and readers in other
 * languages get a double back, never an integer.
 */

/** A floating-point number in a JSON tree: written with a decimal point or an exponent. */
export class JsonFloat {
  constructor(readonly value: number) {}

  /** Lets tolerant readers that turn values into text still read the number. */
  toString(): string {
    return formatJsonFloat(this.value);
  }

  valueOf(): number {
    return this.value;
  }

  toJSON(): number {
    return this.value;
  }
}

export function jsonFloat(value: number): JsonFloat {
  return new JsonFloat(value);
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonFloat
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

/** A decoded JSON object (not an array, not null). */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes JSON text; `undefined` when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Decodes a text whose top level must be a JSON object; `undefined` when it is not JSON or not an object. */
export function parseJsonObject(text: string): JsonObject | undefined {
  const value = parseJson(text);
  return isJsonObject(value) ? value : undefined;
}

/**
 * The shortest text that reads back to the same double, always with a point or an exponent.
 * Non-finite values have no JSON form; they are written as null, which every reader of ours
 * takes as 0 or "none".
 */
export function formatJsonFloat(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Compact JSON: no white space, non-ASCII written as itself, keys in insertion order. */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonFloat) return formatJsonFloat(value.value);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'string':
      return JSON.stringify(value);
  }
  if (isReadonlyArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) members.push(`${JSON.stringify(key)}:${encodeJson(member)}`);
  }
  return `{${members.join(',')}}`;
}

function isReadonlyArray(value: unknown): value is readonly JsonValue[] {
  return Array.isArray(value);
}
