// Step 3 of layout: the placed blocks of every page, with the page's background and footer, turned
// into absolute display lists. The footer is laid out before the flow so its height is known; it is
// painted last, when the page count is.
import type { DisplayItem, DisplayPage } from './display-list.ts';
import { moveItemsInto, translateItem } from './display-list.ts';
import type { LaidBlock } from './measure.ts';
import type { PagePlacements } from './paginate.ts';

export interface PageFrame {
  width: number;
  height: number;
  margin: { top: number; right: number; bottom: number; left: number };
}

export function contentWidth(frame: PageFrame): number {
  return frame.width - frame.margin.left - frame.margin.right;
}

export function contentHeight(frame: PageFrame): number {
  return frame.height - frame.margin.top - frame.margin.bottom;
}

export interface PaintInput {
  frame: PageFrame;
  pages: PagePlacements[];
  /** Items in page coordinates drawn first, ignoring the margins. */
  background: (pageIndex: number) => DisplayItem[];
  /**
   * The footer of a page, knowing its number (from 0) and the page count; the flow must have left
   * room for the tallest one.
   */
  footer: (pageIndex: number, pageCount: number) => LaidBlock;
}

export function paintPages(input: PaintInput): DisplayPage[] {
  const { frame, pages } = input;
  const contentBottom = frame.height - frame.margin.bottom;
  // A block's items are moved onto the page where it is placed; only a block placed more than once
  // (a table's header row, repeated on every page) is copied.
  const placements = new Map<LaidBlock, number>();
  for (const page of pages) {
    for (const { block } of page) placements.set(block, (placements.get(block) ?? 0) + 1);
  }
  const place = (items: DisplayItem[], block: LaidBlock, dx: number, dy: number) => {
    if (placements.get(block) === 1) moveItemsInto(items, block.items, dx, dy);
    else for (const item of block.items) items.push(translateItem(item, dx, dy));
  };
  return pages.map((page, index) => {
    const items: DisplayItem[] = [...input.background(index)];
    for (const { block, y } of page) place(items, block, frame.margin.left, frame.margin.top + y);
    // Each footer sits on the bottom of the content area; the room set aside is that of the tallest
    // form, so a shorter one (a single page without its count) must not float above it.
    const footer = input.footer(index, pages.length);
    for (const item of footer.items) {
      items.push(translateItem(item, frame.margin.left, contentBottom - footer.height));
    }
    return { width: frame.width, height: frame.height, items };
  });
}
