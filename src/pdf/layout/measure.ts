// Step 1 of layout: each node measured within a width, with its items placed relative to its own
// top-left corner, and the offsets at which it could be cut between lines of text.
import type { DisplayItem } from './display-list.ts';
import { moveItemsInto } from './display-list.ts';
import type {
  Alignment,
  BoxNode,
  ColumnNode,
  FlowNode,
  LayoutNode,
  RowNode,
  TableNode,
  TableRowStyle,
  TextNode,
  TextStyle,
} from './nodes.ts';
import { type FontBook, layoutText, measureTextWidth, textBreaks, textItems } from './text.ts';

export interface LaidBlock {
  kind: 'block';
  width: number;
  height: number;
  items: DisplayItem[];
  /** Offsets from the top, ascending, where the block may be cut without cutting a line. */
  breaks: number[];
}

export interface LaidTable {
  kind: 'table';
  header: LaidBlock;
  rows: LaidBlock[];
}

export type LaidFlow = LaidBlock | LaidTable;

const block = (width: number, height: number, items: DisplayItem[], breaks: number[] = []) =>
  ({ kind: 'block', width, height, items, breaks }) satisfies LaidBlock;

const epsilon = 1e-6;

/** How much smaller a shrinking text is set at each try. */
const sizeStep = 0.5;

/**
 * A text's style within `width`: for a text that may shrink, the largest of its size, its size less
 * a half point, … down to its least size, at which it fits on one line (the least size if none does).
 */
export function fittedStyle(node: TextNode, width: number, fonts: FontBook): TextStyle {
  const { minSize, style } = node;
  if (minSize === undefined) return style;
  let size = style.size;
  while (
    size - sizeStep >= minSize - epsilon &&
    measureTextWidth(node.text, { ...style, size }, fonts) > width + epsilon
  ) {
    size -= sizeStep;
  }
  return size === style.size ? style : { ...style, size };
}

/** The width a node wants when it is sized by its content, at most `maxWidth`. */
export function naturalWidth(node: LayoutNode, maxWidth: number, fonts: FontBook): number {
  switch (node.kind) {
    case 'text':
      return Math.min(
        maxWidth,
        layoutText(node.text, fittedStyle(node, maxWidth, fonts), maxWidth, fonts).width,
      );
    case 'space':
      return 0;
    case 'image':
      return Math.min(maxWidth, node.width);
    case 'column':
      return Math.max(0, ...node.children.map((child) => naturalWidth(child, maxWidth, fonts)));
    case 'box': {
      const { left = 0, right = 0 } = node.padding ?? {};
      return Math.min(
        maxWidth,
        naturalWidth(node.child, maxWidth - left - right, fonts) + left + right,
      );
    }
    case 'row': {
      let total = 0;
      for (const child of node.children) {
        total +=
          typeof child.width === 'number'
            ? child.width
            : naturalWidth(child.node, Math.max(0, maxWidth - total), fonts);
      }
      return Math.min(maxWidth, total);
    }
  }
}

/** The narrowest a node can be without breaking a word: what a flexible neighbour must leave it. */
export function minContentWidth(node: LayoutNode, fonts: FontBook): number {
  switch (node.kind) {
    case 'text': {
      const style = node.minSize === undefined ? node.style : { ...node.style, size: node.minSize };
      return Math.max(
        0,
        ...node.text.split(/\s+/).map((word) => measureTextWidth(word, style, fonts)),
      );
    }
    case 'space':
      return 0;
    case 'image':
      return node.width;
    case 'column':
      return Math.max(0, ...node.children.map((child) => minContentWidth(child, fonts)));
    case 'box':
      return (
        minContentWidth(node.child, fonts) + (node.padding?.left ?? 0) + (node.padding?.right ?? 0)
      );
    case 'row':
      return node.children.reduce(
        (sum, child) =>
          sum +
          (typeof child.width === 'number' ? child.width : minContentWidth(child.node, fonts)),
        0,
      );
  }
}

/** The cuts of several children side by side: only where none of them is cut inside a line. */
function commonBreaks(placed: { y: number; laid: LaidBlock }[]): number[] {
  const candidates = new Set<number>();
  for (const { y, laid } of placed) {
    for (const cut of laid.breaks) candidates.add(y + cut);
    candidates.add(y);
    candidates.add(y + laid.height);
  }
  return [...candidates]
    .filter(
      (cut) =>
        cut > epsilon &&
        placed.every(
          ({ y, laid }) =>
            cut <= y + epsilon ||
            cut >= y + laid.height - epsilon ||
            laid.breaks.some((inner) => Math.abs(y + inner - cut) < epsilon),
        ),
    )
    .sort((a, b) => a - b);
}

function measureRow(node: RowNode, width: number, fonts: FontBook): LaidBlock {
  const fixed = node.children.reduce(
    (sum, child) => sum + (typeof child.width === 'number' ? child.width : 0),
    0,
  );
  // A child sized by its content keeps its natural width, but leaves a flexible neighbour room for
  // its longest word, so that a long value wraps rather than the label falling apart letter by letter.
  const hasContent = node.children.some((child) => child.width === 'content');
  const reserve = hasContent
    ? node.children.reduce(
        (sum, child) =>
          sum +
          (child.width === 'flex'
            ? Math.max(minContentWidth(child.node, fonts), child.minWidth ?? 0)
            : 0),
        0,
      )
    : 0;
  let contentSum = 0;
  const widths = node.children.map((child) => {
    if (child.width !== 'content') return child.width;
    const room = Math.max(0, width - fixed - contentSum - reserve);
    const natural = naturalWidth(child.node, room, fonts);
    contentSum += natural;
    return natural;
  });
  const flexCount = widths.filter((w) => w === 'flex').length;
  const flexWidth = flexCount > 0 ? Math.max(0, (width - fixed - contentSum) / flexCount) : 0;
  let x = 0;
  const laidChildren = node.children.map((child, index) => {
    const w = widths[index];
    const childWidth = typeof w === 'number' ? w : flexWidth;
    const laid = measureNode(child.node, childWidth, fonts, 'start');
    const entry = { x, laid };
    x += childWidth;
    return entry;
  });
  const height = Math.max(0, ...laidChildren.map(({ laid }) => laid.height));
  const placed = laidChildren.map(({ x: childX, laid }) => ({
    x: childX,
    y: node.align === 'center' ? (height - laid.height) / 2 : 0,
    laid,
  }));
  const items: DisplayItem[] = [];
  for (const { x: dx, y: dy, laid } of placed) moveItemsInto(items, laid.items, dx, dy);
  return block(
    width,
    height,
    items,
    commonBreaks(placed).filter((cut) => cut < height - epsilon),
  );
}

function measureColumn(node: ColumnNode, width: number, fonts: FontBook): LaidBlock {
  const items: DisplayItem[] = [];
  const breaks: number[] = [];
  let y = 0;
  for (const child of node.children) {
    const laid = measureNode(child, width, fonts, node.align);
    if (y > epsilon) breaks.push(y);
    const free = width - laid.width;
    const dx = node.align === 'end' ? free : node.align === 'center' ? free / 2 : 0;
    moveItemsInto(items, laid.items, dx, y);
    for (const cut of laid.breaks) breaks.push(y + cut);
    y += laid.height;
  }
  return block(
    width,
    y,
    items,
    breaks.filter((cut) => cut < y - epsilon),
  );
}

function measureBox(node: BoxNode, width: number, fonts: FontBook): LaidBlock {
  const padding = node.padding ?? { top: 0, right: 0, bottom: 0, left: 0 };
  const ruleTop = node.ruleTop?.thickness ?? 0;
  const ruleBottom = node.ruleBottom?.thickness ?? 0;
  const inner = measureNode(
    node.child,
    Math.max(0, width - padding.left - padding.right),
    fonts,
    'start',
  );
  const top = ruleTop + padding.top;
  const height = top + inner.height + padding.bottom + ruleBottom;
  const items: DisplayItem[] = [];
  if (node.fill) {
    items.push({
      kind: 'rect',
      x: 0,
      y: 0,
      width,
      height,
      color: node.fill,
      radius: node.radius ?? 0,
    });
  }
  if (node.ruleTop) items.push({ kind: 'rule', x: 0, y: 0, width, ...node.ruleTop });
  if (node.ruleBottom) {
    items.push({ kind: 'rule', x: 0, y: height - ruleBottom, width, ...node.ruleBottom });
  }
  moveItemsInto(items, inner.items, padding.left, top);
  return block(
    width,
    height,
    items,
    inner.breaks.map((cut) => top + cut),
  );
}

/** Lays a node out in exactly `width`; `align` places text lines and narrower children. */
export function measureNode(
  node: LayoutNode,
  width: number,
  fonts: FontBook,
  align: Alignment,
): LaidBlock {
  switch (node.kind) {
    case 'text': {
      const laid = layoutText(node.text, fittedStyle(node, width, fonts), width, fonts);
      return block(width, laid.height, textItems(laid, 0, 0, width, align), textBreaks(laid));
    }
    case 'space':
      return block(0, node.size, []);
    case 'image':
      return block(node.width, node.height, [
        { kind: 'image', x: 0, y: 0, width: node.width, height: node.height, image: node.image },
      ]);
    case 'row':
      return measureRow(node, width, fonts);
    case 'column':
      return measureColumn(node, width, fonts);
    case 'box':
      return measureBox(node, width, fonts);
  }
}

function measureTableRow(
  cells: LayoutNode[],
  columns: { x: number; width: number; align: Alignment }[],
  style: TableRowStyle,
  width: number,
  fonts: FontBook,
): LaidBlock {
  const { padding } = style;
  const placed = cells.map((cell, index) => {
    const column = columns[index] ?? { x: 0, width: 0, align: 'start' as const };
    const inner = Math.max(0, column.width - padding.left - padding.right);
    const laid = measureNode(cell, inner, fonts, column.align);
    return { x: column.x + padding.left, y: padding.top, laid };
  });
  const contentHeight = Math.max(0, ...placed.map(({ laid }) => laid.height));
  const rule = style.ruleBottom?.thickness ?? 0;
  const height = padding.top + contentHeight + padding.bottom + rule;
  const items: DisplayItem[] = [];
  if (style.fill)
    items.push({ kind: 'rect', x: 0, y: 0, width, height, color: style.fill, radius: 0 });
  if (style.ruleBottom) {
    items.push({ kind: 'rule', x: 0, y: height - rule, width, ...style.ruleBottom });
  }
  for (const { x, y, laid } of placed) moveItemsInto(items, laid.items, x, y);
  const breaks = commonBreaks(placed).filter((cut) => cut < padding.top + contentHeight - epsilon);
  return block(width, height, items, breaks);
}

function measureTable(node: TableNode, width: number, fonts: FontBook): LaidTable {
  const fixed = node.columns.reduce((sum, c) => sum + (c.width === 'flex' ? 0 : c.width), 0);
  const flexCount = node.columns.filter((c) => c.width === 'flex').length;
  const flexWidth = flexCount > 0 ? Math.max(0, (width - fixed) / flexCount) : 0;
  let x = 0;
  const columns = node.columns.map((c) => {
    const columnWidth = c.width === 'flex' ? flexWidth : c.width;
    const placed = { x, width: columnWidth, align: c.align };
    x += columnWidth;
    return placed;
  });
  return {
    kind: 'table',
    header: measureTableRow(node.header, columns, node.headerStyle, width, fonts),
    rows: node.rows.map((cells) => measureTableRow(cells, columns, node.bodyStyle, width, fonts)),
  };
}

/** Measures one block of the page flow within the content width. */
export function measureFlow(node: FlowNode, width: number, fonts: FontBook): LaidFlow {
  return node.kind === 'table'
    ? measureTable(node, width, fonts)
    : measureNode(node, width, fonts, 'start');
}
