// Step 2 of layout: measured blocks placed down pages of a given content height. A block that does
// not fit in what is left moves whole to the next page; a table breaks between rows and repeats its
// header row; a block taller than an empty page is cut between lines of its text.
import type { DisplayItem } from './display-list.ts';
import { translateItem } from './display-list.ts';
import type { LaidBlock, LaidFlow } from './measure.ts';

export interface Placement {
  block: LaidBlock;
  /** Offset of the block's top from the top of the page's content area. */
  y: number;
}

export type PagePlacements = Placement[];

const epsilon = 1e-6;

function splitItem(
  item: DisplayItem,
  cut: number,
): [DisplayItem | undefined, DisplayItem | undefined] {
  if (item.kind === 'rect' && item.y < cut - epsilon && item.y + item.height > cut + epsilon) {
    // A fill that spans the cut continues on the next page, without rounding at the cut edges.
    const above = { ...item, height: cut - item.y, radius: 0 };
    const below = { ...item, y: 0, height: item.y + item.height - cut, radius: 0 };
    return [above, below];
  }
  return item.y < cut - epsilon ? [item, undefined] : [undefined, translateItem(item, 0, -cut)];
}

/** Cuts a block at `cut`: what starts above goes into the first part, the rest moves up. */
export function splitBlock(laid: LaidBlock, cut: number): [LaidBlock, LaidBlock] {
  const above: DisplayItem[] = [];
  const below: DisplayItem[] = [];
  for (const item of laid.items) {
    const [a, b] = splitItem(item, cut);
    if (a) above.push(a);
    if (b) below.push(b);
  }
  return [
    {
      kind: 'block',
      width: laid.width,
      height: cut,
      items: above,
      breaks: laid.breaks.filter((b) => b < cut - epsilon),
    },
    {
      kind: 'block',
      width: laid.width,
      height: laid.height - cut,
      items: below,
      breaks: laid.breaks.filter((b) => b > cut + epsilon).map((b) => b - cut),
    },
  ];
}

/** Places the flow on pages whose content area is `pageHeight` tall. */
export function paginate(flow: LaidFlow[], pageHeight: number): PagePlacements[] {
  const pages: PagePlacements[] = [[]];
  let y = 0;
  let repeat: LaidBlock | undefined;

  const newPage = () => {
    pages.push([]);
    y = 0;
    if (repeat) put(repeat);
  };
  const put = (laid: LaidBlock) => {
    pages[pages.length - 1]?.push({ block: laid, y });
    y += laid.height;
  };
  const fits = (height: number) => y + height <= pageHeight + epsilon;
  const pageIsFresh = () => y <= (repeat?.height ?? 0) + epsilon;

  const place = (laid: LaidBlock) => {
    if (fits(laid.height)) return put(laid);
    const room = pageHeight - (repeat?.height ?? 0);
    if (laid.height <= room + epsilon) {
      newPage();
      return put(laid);
    }
    // Taller than an empty page: fill what is left of this page and go on between lines.
    let rest = laid;
    while (!fits(rest.height)) {
      const left = pageHeight - y;
      if (left <= epsilon && pageIsFresh()) break;
      const cut = [...rest.breaks].reverse().find((b) => b <= left + epsilon);
      if (cut === undefined) {
        if (!pageIsFresh()) {
          newPage();
          continue;
        }
        // Not even one line fits an empty page: cut where the page ends rather than fail.
        const [above, below] = splitBlock(rest, left);
        put(above);
        rest = below;
      } else {
        const [above, below] = splitBlock(rest, cut);
        put(above);
        rest = below;
      }
      newPage();
    }
    put(rest);
  };

  for (const part of flow) {
    if (part.kind === 'block') {
      place(part);
      continue;
    }
    // The header row never stands alone at the foot of a page: it needs its first row with it.
    const first = part.rows[0];
    const opening = part.header.height + (first?.height ?? 0);
    if (!fits(opening) && !pageIsFresh() && opening <= pageHeight + epsilon) newPage();
    put(part.header);
    repeat = part.header;
    for (const laidRow of part.rows) place(laidRow);
    repeat = undefined;
  }
  return pages;
}
