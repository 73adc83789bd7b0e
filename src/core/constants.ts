/** The currencies a document can be in, in the order the editor offers them. */
export const supportedCurrencies = [
  'USD',
  'EUR',
  'GBP',
  'PKR',
  'AED',
  'CAD',
  'AUD',
  'INR',
] as const;
export type CurrencyCode = (typeof supportedCurrencies)[number];

/** The three page designs, in the order the editor offers them. */
export const templateNames = ['classic', 'modern', 'minimal'] as const;
export type TemplateName = (typeof templateNames)[number];

export type DocumentType = 'invoice' | 'estimate';

export const defaultAccentColor = '#036efc';
/** The swatches the editor offers. */
export const accentPalette = [
  '#036efc',
  '#0f766e',
  '#7c3aed',
  '#be123c',
  '#b45309',
  '#111827',
] as const;

export const maxLineItems = 50;
export const maxQuantity = 999999;
export const maxRate = 1_000_000_000;
/** Discount and tax percentages lie in 0..maxPercent. */
export const maxPercent = 100;
/** The longest Base64 logo text a document keeps (a 225 KB image). */
export const maxLogoTextLength = 307_200;
