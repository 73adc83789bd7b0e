// What a laid-out page is before any byte is written: positioned items in PDF points, measured
// from the top-left corner of the paper (y grows downwards). Tests assert on this; the writer
// only translates it.

/** A colour written #RRGGBB. */
export type Color = string;

/**
 * The font a run is drawn with: a key into the build's font book ("Regular", "Bold"…), so that a
 * run of another script can name a face of its own.
 */
export type FontKey = string;

/** One run of text on one line, drawn with one font. */
export interface TextItem {
  kind: 'text';
  text: string;
  font: FontKey;
  size: number;
  color: Color;
  letterSpacing: number;
  /** Left edge of the first glyph. */
  x: number;
  /** Top of the line box; the baseline lies `ascent` below it. */
  y: number;
  baseline: number;
  /** Advance width including letter spacing between glyphs (none after the last). */
  width: number;
  /** The run holds characters the font lacks: drawn as missing glyphs, kept as real text for readers. */
  missingGlyphs?: true;
  /** The run as read, when `text` holds it in drawing order (reversed parts of right-to-left lines). */
  actualText?: string;
}

export interface RectItem {
  kind: 'rect';
  x: number;
  y: number;
  width: number;
  height: number;
  color: Color;
  radius: number;
}

/** A horizontal rule, painted as a filled bar `thickness` tall whose top edge is at y. */
export interface RuleItem {
  kind: 'rule';
  x: number;
  y: number;
  width: number;
  thickness: number;
  color: Color;
}

/** An image as the writer read it; `source` is the writer's own handle. */
export interface ImageSource {
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  readonly source: unknown;
}

export interface ImageItem {
  kind: 'image';
  x: number;
  y: number;
  width: number;
  height: number;
  image: ImageSource;
}

export type DisplayItem = TextItem | RectItem | RuleItem | ImageItem;

export interface DisplayPage {
  width: number;
  height: number;
  items: DisplayItem[];
}

export function translateItem<T extends DisplayItem>(item: T, dx: number, dy: number): T {
  if (item.kind === 'text') {
    return { ...item, x: item.x + dx, y: item.y + dy, baseline: item.baseline + dy };
  }
  return { ...item, x: item.x + dx, y: item.y + dy };
}

/**
 * Moves items a parent owns by (dx, dy) in place and appends them to `into`: a measured child's
 * items belong to its parent alone, so each level of the tree moves them rather than copying.
 */
export function moveItemsInto(
  into: DisplayItem[],
  items: readonly DisplayItem[],
  dx: number,
  dy: number,
): void {
  for (const item of items) {
    item.x += dx;
    item.y += dy;
    if (item.kind === 'text') item.baseline += dy;
    into.push(item);
  }
}
