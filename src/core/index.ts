// The document core: pure data in, data out. Other folders import it only through this file.
export * from './bytes.ts';
export * from './checks.ts';
export * from './clock.ts';
export * from './constants.ts';
export * from './dates.ts';
export * from './document.ts';
export * from './file-name.ts';
export * from './format.ts';
export * from './json.ts';
export * from './line-item.ts';
export * from './money.ts';
export * from './numbering.ts';
export * from './numbers.ts';
export * from './sample.ts';
export * from './timestamp.ts';
export * from './totals-rows.ts';
