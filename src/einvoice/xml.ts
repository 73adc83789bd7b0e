/** An XML element as plain data: a name, its attributes in writing order, and its children. */
export interface XmlElement {
  name: string;
  attributes: readonly (readonly [string, string])[];
  children: readonly XmlNode[];
}

export type XmlNode = XmlElement | string;

/**
 * An element; children that are `undefined` are left out, so an optional term is one expression.
 * An element left with no children and no attributes is dropped too: empty elements fail the schemas.
 */
export function el(
  name: string,
  attributes: Record<string, string | undefined> | undefined,
  ...children: (XmlNode | undefined | readonly (XmlNode | undefined)[])[]
): XmlElement | undefined {
  const kept = children.flat().filter((child): child is XmlNode => child !== undefined);
  const pairs = Object.entries(attributes ?? {}).filter(
    (pair): pair is [string, string] => pair[1] !== undefined,
  );
  if (kept.length === 0 || kept.every((child) => child === '')) return undefined;
  return { name, attributes: pairs, children: kept };
}

/** An element holding one text, left out when the text is empty or missing. */
export function text(
  name: string,
  value: string | undefined,
  attributes?: Record<string, string | undefined>,
): XmlElement | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return el(name, attributes, value);
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

function escapeXml(value: string): string {
  // Characters XML 1.0 cannot carry at all (C0 controls but tab, newline, return; lone surrogates)
  // are dropped, so a stray control in a name can never make the file unreadable.
  const clean = value.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
    '',
  );
  return clean.replace(/[&<>"]/g, (c) => escapes[c] ?? c).replace(/\r/g, '&#13;');
}

/** The whole file: the declaration, then the tree indented by two spaces, text kept in one line. */
export function writeXml(root: XmlElement): string {
  const out: string[] = ['<?xml version="1.0" encoding="UTF-8"?>\n'];
  const write = (node: XmlElement, depth: number) => {
    const pad = '  '.repeat(depth);
    const attributes = node.attributes
      .map(([key, value]) => ` ${key}="${escapeXml(value)}"`)
      .join('');
    const first = node.children[0];
    if (node.children.length === 1 && typeof first === 'string') {
      out.push(`${pad}<${node.name}${attributes}>${escapeXml(first)}</${node.name}>\n`);
      return;
    }
    out.push(`${pad}<${node.name}${attributes}>\n`);
    for (const child of node.children) {
      if (typeof child === 'string') out.push(`${pad}  ${escapeXml(child)}\n`);
      else write(child, depth + 1);
    }
    out.push(`${pad}</${node.name}>\n`);
  };
  write(root, 0);
  return out.join('');
}
