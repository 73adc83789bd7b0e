// A first page until the editor arrives: the sample invoice's totals, printed by the same core
// as the PDF and the command line.
import { formatDisplayDate, sampleDocument, systemClock, totalsRows } from '../core/index.ts';
import { findAppRoot } from '../platform/browser/page.ts';

const styles = `
  :root { color-scheme: light dark; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #f4f7fb; color: #152931; }
  .card { width: min(420px, calc(100vw - 32px)); box-sizing: border-box; padding: 28px; border-radius: 16px;
    background: #fff; box-shadow: 0 1px 3px rgb(21 41 49 / 8%), 0 8px 24px rgb(21 41 49 / 8%); }
  .brand { margin: 0 0 20px; font-size: 14px; font-weight: 700; letter-spacing: 0.08em; text-transform: uppercase; color: #036efc; }
  h1 { margin: 0; font-size: 22px; }
  .meta { margin: 4px 0 24px; font-size: 14px; color: #6e7a8c; }
  .totals { width: 100%; border-collapse: collapse; font-variant-numeric: tabular-nums; }
  .totals th { text-align: start; font-weight: 400; color: #6e7a8c; padding: 6px 0; }
  .totals td { text-align: end; font-weight: 600; padding: 6px 0; }
  .totals tr.total th, .totals tr.total td { border-top: 1px solid #dce8ed; padding-top: 12px; color: #152931; font-weight: 700; }
  .totals tr.total td { font-size: 20px; font-weight: 800; color: #036efc; }
  @media (prefers-color-scheme: dark) {
    body { background: #0f1a1f; color: #e6edf2; }
    .card { background: #17252c; box-shadow: none; }
    .totals tr.total th { color: #e6edf2; }
    .totals tr.total th, .totals tr.total td { border-top-color: #2b3d46; }
    .totals tr.total td { color: #5aa2ff; }
  }
`;

function renderSampleTotals(root: HTMLElement): void {
  const page = root.ownerDocument;
  function element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    text = '',
    className = '',
  ): HTMLElementTagNameMap[K] {
    const node = page.createElement(tag);
    node.textContent = text;
    if (className) node.className = className;
    return node;
  }
  const invoice = sampleDocument(systemClock);
  const style = element('style', styles);
  page.head.append(style);

  const card = element('main', '', 'card');
  card.append(
    element('p', 'Paperlark', 'brand'),
    element('h1', `Invoice ${invoice.invoiceNumber}`),
    element('p', `${invoice.clientName} · due ${formatDisplayDate(invoice.dueDate)}`, 'meta'),
  );
  const table = element('table', '', 'totals');
  table.setAttribute('aria-label', 'Totals');
  for (const row of totalsRows(invoice)) {
    const line = element('tr', '', row.kind);
    const label = element('th', row.label);
    label.scope = 'row';
    line.append(label, element('td', row.value));
    table.append(line);
  }
  card.append(table);
  root.replaceChildren(card);
}

const root = findAppRoot();
if (root) renderSampleTotals(root);
