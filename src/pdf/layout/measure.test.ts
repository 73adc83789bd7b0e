import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeAssetReader } from '../../platform/node/assets.ts';
import { loadPdfFonts } from '../fonts.ts';
import { parseFontSet } from '../build-cache.ts';
import type { TextItem } from './display-list.ts';
import { measureNode } from './measure.ts';
import { column, edges, row, space, text, type TextStyle } from './nodes.ts';
import { type FontBook, measureTextWidth } from './text.ts';

let fonts: FontBook;
beforeAll(async () => {
  fonts = parseFontSet(await loadPdfFonts(createNodeAssetReader()));
});

const small: TextStyle = { font: 'Regular', size: 8.5, color: '#000000' };
const big: TextStyle = { font: 'ExtraBold', size: 15, color: '#000000' };
const textsOf = (items: { kind: string }[]) =>
  items.filter((i): i is TextItem => i.kind === 'text');

describe('rows', () => {
  it('gives fixed children their width, content children theirs, and flexible ones the rest', () => {
    const laid = measureNode(
      row([
        { node: text('left', small), width: 'flex' },
        { node: space(40), width: 40 },
        { node: text('value', small), width: 'content' },
      ]),
      300,
      fonts,
      'start',
    );
    const [left, value] = textsOf(laid.items);
    expect(left!.x).toBe(0);
    expect(value!.x + value!.width).toBeCloseTo(300, 9);
    expect(value!.width).toBeCloseTo(measureTextWidth('value', small, fonts), 9);
  });

  it('centres children of different sizes on each other', () => {
    const laid = measureNode(
      row(
        [
          { node: text('Total', small), width: 'flex' },
          { node: text('$1.00', big), width: 'content' },
        ],
        'center',
      ),
      200,
      fonts,
      'start',
    );
    const [label, value] = textsOf(laid.items);
    const middle = (t: TextItem) => t.y + (t.size * 1.175) / 2;
    expect(middle(label!)).toBeCloseTo(middle(value!), 9);
    expect(laid.height).toBeCloseTo(15 * 1.175, 9);
  });

  it('wraps a value wider than its row rather than crushing its label', () => {
    const laid = measureNode(
      row([
        { node: text('Reference', small), width: 'flex' },
        { node: text('PO-'.repeat(30), small), width: 'content' },
      ]),
      190,
      fonts,
      'start',
    );
    const items = textsOf(laid.items);
    expect(items.filter((t) => t.text === 'Reference')).toHaveLength(1);
    expect(items.length).toBeGreaterThan(2);
    for (const t of items) expect(t.x + t.width).toBeLessThanOrEqual(190 + 1e-9);
  });
});

it('frames a box: rules on its edges, padding inside, fill over all of it', () => {
  const laid = measureNode(
    {
      kind: 'box',
      child: column([text('Inside', small)]),
      fill: '#F8FBFC',
      radius: 12,
      padding: edges(28, 20, 28, 20),
      ruleTop: { thickness: 1, color: '#ECEFF3' },
      ruleBottom: { thickness: 1, color: '#ECEFF3' },
    },
    500,
    fonts,
    'start',
  );
  const inner = 8.5 * 1.175;
  expect(laid.height).toBeCloseTo(1 + 28 + inner + 28 + 1, 9);
  expect(laid.items.map((i) => [i.kind, i.x, i.y])).toEqual([
    ['rect', 0, 0],
    ['rule', 0, 0],
    ['rule', 0, laid.height - 1],
    ['text', 20, 29],
  ]);
});
