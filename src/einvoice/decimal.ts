/** A decimal number as an integer and a count of decimals: 12.5 is { units: 125n, scale: 1 }. */
export interface Decimal {
  units: bigint;
  scale: number;
}

/**
 * The shortest decimal that reads back as the number, exactly: the value a person typed, not the
 * binary fraction stored for it. Exponent forms (1e-7, 1e21) are expanded.
 */
export function decimalOf(value: number): Decimal {
  const [mantissa = '0', exponentText = '0'] = String(value).split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '0', fraction = ''] = mantissa.replace('-', '').split('.');
  let units = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponentText);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: negative ? -units : units, scale };
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** The value in cents when it is a whole number of them, otherwise `undefined`. */
export function wholeCents(value: Decimal): bigint | undefined {
  if (value.scale <= 2) return value.units * 10n ** BigInt(2 - value.scale);
  const divisor = 10n ** BigInt(value.scale - 2);
  return value.units % divisor === 0n ? value.units / divisor : undefined;
}

/** Cents as a decimal text with two places: 123456n → "1234.56", -5n → "-0.05". */
export function formatCents(cents: bigint): string {
  const sign = cents < 0n ? '-' : '';
  const digits = (cents < 0n ? -cents : cents).toString().padStart(3, '0');
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** A decimal text without exponent or trailing zeros: 12.50 → "12.5", 1e-7 → "0.0000001". */
export function formatDecimal(value: Decimal): string {
  const negative = value.units < 0n;
  let digits = (negative ? -value.units : value.units).toString();
  if (value.scale > 0) {
    digits = digits.padStart(value.scale + 1, '0');
    const point = digits.length - value.scale;
    const fraction = digits.slice(point).replace(/0+$/, '');
    digits = digits.slice(0, point) + (fraction === '' ? '' : `.${fraction}`);
  }
  return (negative && digits !== '0' ? '-' : '') + digits;
}

/** Cents from a figure already rounded to cents (the totals block's), exact for any such figure. */
export function centsOf(amount: number): bigint {
  return BigInt(Math.round(amount * 100));
}
