import { maxQuantity, maxRate } from './constants.ts';
import { type JsonFloat, type JsonObject, jsonFloat } from './json.ts';
import { readNumber, textOf } from './numbers.ts';

export type LineItemJson = { description: string; qty: JsonFloat; rate: JsonFloat };

/** One line of a document: what, how many, and the price of one. */
export class LineItem {
  constructor(
    public description = '',
    public quantity = 1,
    public rate = 0,
  ) {}

  /** The line the system adds: no description, quantity 1, rate 0. */
  static blank(): LineItem {
    return new LineItem('', 1, 0);
  }

  /** Never fails: a missing or unreadable quantity reads 0, unlike a blank line's 1. */
  static fromJson(json: JsonObject): LineItem {
    return new LineItem(
      textOf(ownValue(json, 'description')).trim(),
      readNumber(ownValue(json, 'qty'), maxQuantity),
      readNumber(ownValue(json, 'rate'), maxRate),
    );
  }

  toJson(): LineItemJson {
    return {
      description: this.description,
      qty: jsonFloat(this.quantity),
      rate: jsonFloat(this.rate),
    };
  }
}

/** quantity × rate, unrounded. */
export function lineAmount(item: LineItem): number {
  return item.quantity * item.rate;
}

/** A key's own value: decoded JSON must not reach into the object prototype. */
export function ownValue(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}
