// Everything in which the three page designs differ, in one table. The rest of the page is shared.
import type { TemplateName } from '../../core/index.ts';
import type { Color } from '../layout/display-list.ts';
import type { Edges } from '../layout/nodes.ts';

export interface TemplateStyle {
  band: { width: number; height: number; align: 'left' | 'right' };
  spaceBeforeHeader: number;
  /** undefined: the accent colour. */
  kindColor: Color | undefined;
  numberSize: number;
  titleBox: { fill: Color; radius: number; padding: Edges } | undefined;
  headerPaddingBottom: number;
  headerRule: Color | undefined;
  parties:
    | { kind: 'plain' }
    | { kind: 'filled'; fill: Color; radius: number; padding: number; spaceAfter: number }
    | { kind: 'ruled'; rule: Color };
  /** 'accent', a colour, or undefined for no fill. */
  tableHeaderFill: { accent: true } | Color | undefined;
  tableHeaderText: Color;
  cellPaddingX: number;
  /** undefined: the accent colour. */
  totalValueColor: Color | undefined;
}

export const pageWidth = 595.2756;
export const pageHeight = 841.8898;

export const templateStyles: Readonly<Record<TemplateName, TemplateStyle>> = {
  classic: {
    band: { width: pageWidth, height: 7, align: 'left' },
    spaceBeforeHeader: 0,
    kindColor: undefined,
    numberSize: 22,
    titleBox: undefined,
    headerPaddingBottom: 32,
    headerRule: '#E4E9EF',
    parties: { kind: 'plain' },
    tableHeaderFill: '#F7FBFC',
    tableHeaderText: '#738095',
    cellPaddingX: 8,
    totalValueColor: undefined,
  },
  modern: {
    band: { width: 0.34 * pageWidth, height: 12, align: 'right' },
    spaceBeforeHeader: 18,
    kindColor: undefined,
    numberSize: 22,
    titleBox: {
      fill: '#F4FBFD',
      radius: 12,
      padding: { top: 14, right: 18, bottom: 14, left: 18 },
    },
    headerPaddingBottom: 32,
    headerRule: undefined,
    parties: { kind: 'filled', fill: '#F8FBFC', radius: 12, padding: 20, spaceAfter: 16 },
    tableHeaderFill: { accent: true },
    tableHeaderText: '#FFFFFF',
    cellPaddingX: 8,
    totalValueColor: undefined,
  },
  minimal: {
    band: { width: pageWidth, height: 2, align: 'left' },
    spaceBeforeHeader: 0,
    kindColor: '#8A96A7',
    numberSize: 26,
    titleBox: undefined,
    headerPaddingBottom: 40,
    headerRule: undefined,
    parties: { kind: 'ruled', rule: '#ECEFF3' },
    tableHeaderFill: undefined,
    tableHeaderText: '#738095',
    cellPaddingX: 0,
    totalValueColor: '#152931',
  },
};
