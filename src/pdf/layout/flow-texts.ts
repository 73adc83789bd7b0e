// The texts of a layout tree with the faces they are set in: what a build must have glyphs for.
import type { FontKey } from './display-list.ts';
import type { FlowNode } from './nodes.ts';

export interface FaceText {
  text: string;
  font: FontKey;
}

export function flowTexts(nodes: readonly FlowNode[]): FaceText[] {
  const texts: FaceText[] = [];
  const visit = (node: FlowNode): void => {
    switch (node.kind) {
      case 'text':
        texts.push({ text: node.text, font: node.style.font });
        return;
      case 'row':
        for (const child of node.children) visit(child.node);
        return;
      case 'column':
        for (const child of node.children) visit(child);
        return;
      case 'box':
        visit(node.child);
        return;
      case 'table':
        for (const cell of [...node.header, ...node.rows.flat()]) visit(cell);
        return;
      case 'space':
      case 'image':
        return;
    }
  };
  for (const node of nodes) visit(node);
  return texts;
}
