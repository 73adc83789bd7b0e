// The machinery behind a table of document fields: one row per field says how it starts, how it is
// read from stored JSON, how it is written back, how much of it an editor input takes, whether
// "New" keeps it and whether the PDF prints it. The document class, its JSON form, "New" and the
// text limits are all derived from the rows (the invoice's rows are in document-fields.ts), so a
// field is added in one place.
import type { Clock } from './clock.ts';
import type { JsonObject, JsonValue } from './json.ts';
import { ownValue } from './line-item.ts';

/** What the editor shows for a field. */
export type FieldKind =
  'choice' | 'text' | 'date' | 'percent' | 'colour' | 'logo' | 'lines' | 'einvoice';

/** One field of a document: `T` is its value in memory, `J` its value in the JSON form. */
export interface FieldRow<T, J extends JsonValue = JsonValue> {
  readonly kind: FieldKind;
  /** The value of a new document; `earlier` holds the fields before this one in the table. */
  readonly initial: (clock: Clock, earlier: Readonly<Record<string, unknown>>) => T;
  /** Reads a stored value tolerantly; `undefined` (absent, unusable) gives the `initial` value. */
  readonly read: (value: unknown) => T | undefined;
  readonly toJson: (value: T) => J;
  /** Characters one editor input of the field takes (`maxLength`); none for inputs without a limit. */
  readonly inputLimit?: number;
  /** How many such inputs the editor can hold (lines: one description each); 1 when absent. */
  readonly inputCount?: number;
  /** Carried over into the document that "New" starts. */
  readonly keptByNew: boolean;
  /** The characters of user text the PDF prints of the value; absent for fields not printed as text. */
  readonly printedLength?: (value: T) => number;
  /**
   * Left out of the JSON form while this holds, so documents that do not use a later field keep
   * their text exactly. Absent: always written.
   */
  readonly leftOutWhen?: (value: T) => boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a row of any value type
export type AnyFieldRow = FieldRow<any, JsonValue>;
export type FieldRows = Readonly<Record<string, AnyFieldRow>>;

/** The values a table's rows hold, one property per row. */
export type FieldValues<R extends FieldRows> = {
  -readonly [K in keyof R]: R[K] extends FieldRow<infer T, JsonValue> ? T : never;
};

type JsonOf<Row> = Row extends { toJson: (value: never) => infer J } ? J : never;
type OptionalKeys<R extends FieldRows> = {
  [K in keyof R]: R[K] extends { leftOutWhen: (value: never) => boolean } ? K : never;
}[keyof R];

/** The JSON form of a table's values: the rows' keys in the rows' order. */
export type FieldsJson<R extends FieldRows> = {
  [K in Exclude<keyof R, OptionalKeys<R>>]: JsonOf<R[K]>;
} & { [K in OptionalKeys<R>]?: JsonOf<R[K]> };

/** Everything derived from one table of rows. */
export interface FieldTable<R extends FieldRows> {
  readonly rows: R;
  readonly keys: readonly (keyof R & string)[];
  /** Every field: given values where present, otherwise each row's initial value, in row order. */
  complete(given: Partial<FieldValues<R>>, clock: Clock): FieldValues<R>;
  /** Reads a decoded JSON object: what a row cannot use is left out, so its initial value applies. */
  read(json: JsonObject): Partial<FieldValues<R>>;
  write(values: FieldValues<R>): FieldsJson<R>;
  /** The values "New" carries over. */
  kept(values: FieldValues<R>): Partial<FieldValues<R>>;
  /** The most user text the editor's inputs can hold of the printed fields. */
  readonly editorTextLimit: number;
  /** The user text the PDF prints of these values. */
  printedLength(values: FieldValues<R>): number;
}

export function defineFieldTable<R extends FieldRows>(rows: R): FieldTable<R> {
  const keys = Object.keys(rows) as (keyof R & string)[];
  const entries = keys.map((key) => [key, rows[key] as AnyFieldRow] as const);
  const printed = entries.filter(([, row]) => row.printedLength !== undefined);
  for (const [key, row] of printed) {
    // The command line bounds what it lays out by what the editor can hold.
    if (row.inputLimit === undefined)
      throw new Error(`The printed field ${key} has no input limit.`);
  }
  return {
    rows,
    keys,
    complete(given, clock) {
      const values: Record<string, unknown> = {};
      for (const [key, row] of entries) {
        const value = given[key];
        values[key] = value !== undefined ? value : row.initial(clock, values);
      }
      return values as FieldValues<R>;
    },
    read(json) {
      const values: Record<string, unknown> = {};
      for (const [key, row] of entries) {
        const value: unknown = row.read(ownValue(json, key));
        if (value !== undefined) values[key] = value;
      }
      return values as Partial<FieldValues<R>>;
    },
    write(values) {
      const json: Record<string, JsonValue> = {};
      for (const [key, row] of entries) {
        const value: unknown = values[key];
        if (row.leftOutWhen?.(value) !== true) json[key] = row.toJson(value);
      }
      return json as FieldsJson<R>;
    },
    kept(values) {
      const kept: Record<string, unknown> = {};
      for (const [key, row] of entries) if (row.keptByNew) kept[key] = values[key];
      return kept as Partial<FieldValues<R>>;
    },
    editorTextLimit: printed.reduce(
      (sum, [, row]) => sum + (row.inputLimit ?? 0) * (row.inputCount ?? 1),
      0,
    ),
    printedLength(values) {
      let length = 0;
      for (const [key, row] of printed) length += row.printedLength?.(values[key]) ?? 0;
      return length;
    },
  };
}
