import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeAssetReader } from '../../platform/node/assets.ts';
import { loadPdfFonts } from '../fonts.ts';
import { parseFontSet } from '../build-cache.ts';
import type { TextStyle } from './nodes.ts';
import { type FontBook, layoutText, measureTextWidth, textItems } from './text.ts';

let fonts: FontBook;
beforeAll(async () => {
  fonts = parseFontSet(await loadPdfFonts(createNodeAssetReader()));
});

const body: TextStyle = { font: 'Regular', size: 8.5, color: '#000000', lineHeight: 1.55 };

describe('layoutText', () => {
  it('puts size × (h − 1) between lines and none after the last', () => {
    const one = layoutText('One line', body, 500, fonts);
    const three = layoutText('a\nb\nc', body, 500, fonts);
    expect(one.lines).toHaveLength(1);
    expect(three.lines).toHaveLength(3);
    expect(three.gap).toBeCloseTo(4.675, 10);
    expect(three.height).toBeCloseTo(3 * one.height + 2 * 4.675, 10);
    const items = textItems(three, 0, 0, 500, 'start');
    expect(items.map((item) => item.y)).toEqual([
      0,
      one.lineBox + 4.675,
      2 * (one.lineBox + 4.675),
    ]);
  });

  it('wraps at spaces within the width, keeps empty lines, and breaks a word only when it must', () => {
    const room = Math.max(
      measureTextWidth('alpha beta', body, fonts),
      measureTextWidth('gamma delta', body, fonts),
    );
    const words = layoutText('alpha beta gamma delta', body, room + 0.01, fonts);
    expect(words.lines.map((line) => line.runs[0]?.text)).toEqual(['alpha beta', 'gamma delta']);
    expect(layoutText('a\n\nb', body, 500, fonts).lines).toHaveLength(3);
    const long = layoutText('x'.repeat(200), body, 100, fonts);
    expect(long.lines.length).toBeGreaterThan(1);
    expect(Math.max(...long.lines.map((line) => line.width))).toBeLessThanOrEqual(100);
    expect(long.lines.map((line) => line.runs[0]?.text).join('')).toBe('x'.repeat(200));
  });

  it('adds letter spacing between glyphs only, so aligned text ends on the edge', () => {
    const spaced: TextStyle = { ...body, letterSpacing: 1.4 };
    expect(measureTextWidth('INVOICE', spaced, fonts)).toBeCloseTo(
      measureTextWidth('INVOICE', body, fonts) + 6 * 1.4,
      10,
    );
    const laid = layoutText('INVOICE', spaced, 200, fonts);
    const [item] = textItems(laid, 10, 0, 200, 'end');
    expect(item!.x + item!.width).toBeCloseTo(210, 10);
  });

  it('marks a line holding characters the faces lack, keeping its text whole', () => {
    const [mixed, plain] = layoutText('Total Итого 合計\nTotal', body, 500, fonts).lines;
    expect(mixed!.runs).toEqual([
      expect.objectContaining({ text: 'Total Итого 合計', missingGlyphs: true }),
    ]);
    expect(plain!.runs).toEqual([expect.objectContaining({ text: 'Total', missingGlyphs: false })]);
  });
});
