import { describe, expect, it } from 'vitest';
import type { DisplayItem } from './display-list.ts';
import type { LaidBlock } from './measure.ts';
import { type PaintInput, paintPages } from './paint.ts';
import { paginate } from './paginate.ts';

const line = (text: string, y: number): DisplayItem => ({
  kind: 'text',
  text,
  font: 'Regular',
  size: 8,
  color: '#000000',
  letterSpacing: 0,
  x: 4,
  y,
  baseline: y + 8,
  width: 30,
});

const block = (height: number, items: DisplayItem[]): LaidBlock => ({
  kind: 'block',
  width: 100,
  height,
  items,
  breaks: [],
});

/** A flow of two pages whose header row repeats, with a band and a footer that knows the count. */
function input(): PaintInput {
  const header = block(10, [
    { kind: 'rule', x: 0, y: 9, width: 100, thickness: 1, color: '#111111' },
  ]);
  const rows = [0, 1, 2].map((i) => block(40, [line(`row ${i}`, 2)]));
  const pages = paginate([{ kind: 'table', header, rows }], 100);
  return {
    frame: { width: 200, height: 160, margin: { top: 20, right: 10, bottom: 30, left: 10 } },
    pages,
    background: (index) =>
      index === 0
        ? [{ kind: 'rect', x: 0, y: 0, width: 200, height: 5, color: '#EEEEEE', radius: 0 }]
        : [],
    footer: (index, count) => block(12, [line(`Page ${index + 1} of ${count}`, 0)]),
  };
}

describe('paintPages', () => {
  it('places every item once on its page, and leaves its input as it was', () => {
    const given = input();
    const before = structuredClone(given.pages);
    const first = paintPages(given);
    const second = paintPages(given);
    expect(second).toEqual(first);
    expect(given.pages).toEqual(before);
    expect(
      first.map((page) =>
        page.items.map((item) => [item.kind === 'text' ? item.text : item.kind, item.x, item.y]),
      ),
    ).toEqual([
      [
        ['rect', 0, 0],
        ['rule', 10, 29],
        ['row 0', 14, 32],
        ['row 1', 14, 72],
        ['Page 1 of 2', 14, 118],
      ],
      [
        ['rule', 10, 29],
        ['row 2', 14, 32],
        ['Page 2 of 2', 14, 118],
      ],
    ]);
  });
});
