// The layout tree: what a design describes, before anything is measured. Plain data.
import type { Color, FontKey, ImageSource } from './display-list.ts';

export interface TextStyle {
  font: FontKey;
  size: number;
  color: Color;
  letterSpacing?: number;
  /** Line-height factor h: successive lines of one text are size × (h − 1) further apart. */
  lineHeight?: number;
}

export type Alignment = 'start' | 'center' | 'end';

export interface TextNode {
  kind: 'text';
  text: string;
  style: TextStyle;
  /** Where it does not fit on one line, it is set smaller, down to this size, before it wraps. */
  minSize?: number;
}

/** Empty space: a height in a column, a width in a row. */
export interface SpaceNode {
  kind: 'space';
  size: number;
}

export interface ImageNode {
  kind: 'image';
  image: ImageSource;
  width: number;
  height: number;
}

/** How much of a row a child takes: exact points, what is left over, or as much as its content. */
export type RowWidth = number | 'flex' | 'content';

export interface RowChild {
  node: LayoutNode;
  width: RowWidth;
  /** A flexible child's least width, which content-sized neighbours leave it besides its longest word. */
  minWidth?: number;
}

export interface RowNode {
  kind: 'row';
  children: RowChild[];
  align: 'top' | 'center';
}

/** Children top to bottom, each aligned within the column's width. */
export interface ColumnNode {
  kind: 'column';
  children: LayoutNode[];
  align: Alignment;
}

export interface Edges {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface RuleStyle {
  thickness: number;
  color: Color;
}

/** A frame around one child: fill (optionally rounded), padding, rules on the top and bottom edges. */
export interface BoxNode {
  kind: 'box';
  child: LayoutNode;
  fill?: Color;
  radius?: number;
  padding?: Edges;
  ruleTop?: RuleStyle;
  ruleBottom?: RuleStyle;
}

export interface TableColumn {
  /** Points, or 'flex' for the width left over. */
  width: number | 'flex';
  align: Alignment;
}

export interface TableRowStyle {
  fill?: Color;
  ruleBottom?: RuleStyle;
  padding: Edges;
}

/** A table breaks between rows; its header row is drawn again on every page it continues on. */
export interface TableNode {
  kind: 'table';
  columns: TableColumn[];
  header: LayoutNode[];
  rows: LayoutNode[][];
  headerStyle: TableRowStyle;
  bodyStyle: TableRowStyle;
}

export type LayoutNode = TextNode | SpaceNode | ImageNode | RowNode | ColumnNode | BoxNode;

/** What flows down the pages: blocks that move whole, and tables. */
export type FlowNode = LayoutNode | TableNode;

export const text = (value: string, style: TextStyle): TextNode => ({
  kind: 'text',
  text: value,
  style,
});
export const space = (size: number): SpaceNode => ({ kind: 'space', size });
export const column = (children: LayoutNode[], align: Alignment = 'start'): ColumnNode => ({
  kind: 'column',
  children,
  align,
});
export const row = (children: RowChild[], align: RowNode['align'] = 'top'): RowNode => ({
  kind: 'row',
  children,
  align,
});
export const edges = (top: number, right = top, bottom = top, left = right): Edges => ({
  top,
  right,
  bottom,
  left,
});
