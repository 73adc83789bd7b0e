import { describe, expect, it } from 'vitest';
import type { DisplayItem } from './display-list.ts';
import type { LaidBlock, LaidTable } from './measure.ts';
import { paginate } from './paginate.ts';

/** A block of `lines` text lines 10 pt tall with 2 pt between them, cuttable between lines. */
function textBlock(lines: number, fill = false): LaidBlock {
  const items: DisplayItem[] = [];
  if (fill)
    items.push({
      kind: 'rect',
      x: 0,
      y: 0,
      width: 100,
      height: lines * 12 - 2,
      color: '#EEEEEE',
      radius: 6,
    });
  for (let i = 0; i < lines; i++) {
    items.push({
      kind: 'text',
      text: `line ${i}`,
      font: 'Regular',
      size: 8,
      color: '#000000',
      letterSpacing: 0,
      x: 0,
      y: i * 12,
      baseline: i * 12 + 8,
      width: 30,
    });
  }
  const breaks = Array.from({ length: lines - 1 }, (_, i) => i * 12 + 10);
  return { kind: 'block', width: 100, height: lines * 12 - 2, items, breaks };
}

const solid = (height: number): LaidBlock => ({
  kind: 'block',
  width: 100,
  height,
  items: [],
  breaks: [],
});

const texts = (page: ReturnType<typeof paginate>[number]) =>
  page.flatMap(({ block, y }) =>
    block.items.flatMap((item) => (item.kind === 'text' ? [[item.text, y + item.y]] : [])),
  );

describe('paginate', () => {
  it('moves a block that does not fit whole to the next page', () => {
    const pages = paginate([solid(60), solid(50), solid(30)], 100);
    expect(pages.map((page) => page.map(({ block, y }) => [block.height, y]))).toEqual([
      [[60, 0]],
      [
        [50, 0],
        [30, 50],
      ],
    ]);
  });

  it('breaks a table between rows and repeats its header row on every continuation page', () => {
    const header = solid(20);
    const table: LaidTable = {
      kind: 'table',
      header,
      rows: Array.from({ length: 6 }, () => solid(25)),
    };
    const pages = paginate([solid(10), table, solid(30)], 100);
    expect(
      pages.map((page) => page.map(({ block }) => (block === header ? 'H' : block.height))),
    ).toEqual([
      [10, 'H', 25, 25],
      ['H', 25, 25, 25],
      ['H', 25, 30],
    ]);
  });

  it('keeps the header row with the first row of the table', () => {
    const header = solid(20);
    const pages = paginate([solid(70), { kind: 'table', header, rows: [solid(25)] }], 100);
    expect(pages[0]).toHaveLength(1);
    expect(pages[1]?.map(({ block }) => block)).toEqual([header, expect.anything()]);
  });

  it('cuts a block taller than an empty page between its lines, keeping every line once', () => {
    // 20 lines = 238 pt on pages of 100: no line may be cut, none lost, and the fill follows.
    const pages = paginate([solid(30), textBlock(20, true)], 100);
    expect(pages.length).toBeGreaterThanOrEqual(3);
    const lines = pages.flatMap((page) => texts(page).map(([text]) => text));
    expect(lines).toEqual(Array.from({ length: 20 }, (_, i) => `line ${i}`));
    for (const page of pages) {
      for (const [, y] of texts(page)) {
        expect(y as number).toBeGreaterThanOrEqual(0);
        expect((y as number) + 10).toBeLessThanOrEqual(100 + 1e-9);
      }
      const fills = page.flatMap(({ block, y }) =>
        block.items
          .filter((item) => item.kind === 'rect')
          .map((rect) => [y + rect.y, y + rect.y + (rect as { height: number }).height]),
      );
      for (const [top, bottom] of fills) expect(bottom! - top!).toBeGreaterThan(0);
    }
    // It starts in the room left on the first page instead of leaving it empty.
    expect(texts(pages[0]!)[0]).toEqual(['line 0', 30]);
  });

  it('cuts an over-tall table row and repeats the header above its continuation', () => {
    const header = solid(20);
    const pages = paginate([{ kind: 'table', header, rows: [textBlock(15)] }], 100);
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) expect(page[0]?.block).toBe(header);
    expect(pages.flatMap((page) => texts(page))).toHaveLength(15);
  });
});
