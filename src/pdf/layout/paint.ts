// Step 3 of layout: the placed blocks of every page, with the page's background and footer, turned
// into absolute display lists. The footer is laid out before the flow so its height is known; it is
// painted last, when the page count is.
import type { DisplayItem, DisplayPage } from './display-list.ts';
import { translateItem } from './display-list.ts';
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

/**
 * The pages as display lists, leaving `input` as it was: each item is copied once, onto its page
 * with the page's offsets applied (the tree below moved its own items in place as it measured).
 */
export function paintPages(input: PaintInput): DisplayPage[] {
  const { frame, pages } = input;
  const contentBottom = frame.height - frame.margin.bottom;
  return pages.map((page, index) => {
    const items: DisplayItem[] = [...input.background(index)];
    for (const { block, y } of page) {
      const dy = frame.margin.top + y;
      for (const item of block.items) items.push(translateItem(item, frame.margin.left, dy));
    }
    // Each footer sits on the bottom of the content area; the room set aside is that of the tallest
    // form, so a shorter one (a single page without its count) must not float above it.
    const footer = input.footer(index, pages.length);
    for (const item of footer.items) {
      items.push(translateItem(item, frame.margin.left, contentBottom - footer.height));
    }
    return { width: frame.width, height: frame.height, items };
  });
}
