// E-invoice exports as a user meets them, in Chromium on the production build: the sample (in
// euros, with the seller's details and the buyer's terms stored) exported through the interface in
// each format, from the press of "Export e-invoice" to the download. "First" is a fresh page's
// first e-invoice export, which fetches the lazy chunk; "warm" the median of the exports after it.
// Also the lazy chunks' sizes and how much of the first bundle the e-invoice code takes.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { emptySellerDetails, sampleDocument } from '../src/core/index.ts';
import { serveAppInBrowser, type AppInBrowser } from './app-browser.ts';
import type { BenchCase } from './harness.ts';

const warmRounds = 7;

const formats = [
  ['facturx', 'Factur-X PDF'],
  ['xrechnung', 'XRechnung XML'],
  ['peppol', 'Peppol XML'],
] as const;

function records(): Record<string, string> {
  const document = sampleDocument();
  document.currency = 'EUR';
  Object.assign(document.eInvoice, {
    postcode: '80331',
    city: 'München',
    country: 'DE',
    buyerReference: '04011000-12345-34',
    electronicAddress: 'DE987654321',
    electronicAddressScheme: '9930',
  });
  const seller = {
    ...emptySellerDetails(),
    street: 'Hauptstraße 1',
    postcode: '10115',
    city: 'Berlin',
    country: 'DE',
    vatId: 'DE123456789',
    electronicAddress: 'DE123456789',
    electronicAddressScheme: '9930',
    iban: 'DE89370400440532013000',
  };
  return {
    draft: JSON.stringify(document.toJson()),
    'einvoice-seller': JSON.stringify(seller),
  };
}

/** A fresh app on the stored records, its first page on screen, downloads instead of the picker. */
async function openOn(app: AppInBrowser, format: string): Promise<Page> {
  const page = await app.open({ acceptDownloads: true });
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await page.evaluate(async (files) => {
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('paperlark', { create: true });
    for (const [name, text] of Object.entries(files)) {
      const file = await folder.getFileHandle(`${name}.json.seed`, { create: true });
      const writable = await file.createWritable();
      await writable.write(text);
      await writable.close();
      await (file as FileSystemFileHandle & { move(name: string): Promise<void> }).move(
        `${name}.json`,
      );
    }
  }, records());
  await page.reload();
  await page.getByRole('img', { name: 'Page 1', exact: true }).waitFor({ timeout: 60_000 });
  const editor = page.locator('[data-region="editor"]');
  await editor.getByRole('combobox', { name: 'Format' }).click();
  await page.getByRole('option', { name: format, exact: true }).click();
  return page;
}

/** Milliseconds from the press to the download. */
async function exportOnce(page: Page): Promise<number> {
  const button = page.locator('[data-region="editor"]').getByRole('button', {
    name: 'Export e-invoice',
  });
  await button.waitFor();
  const download = page.waitForEvent('download', { timeout: 60_000 });
  const started = Date.now();
  await button.click();
  const file = await download;
  const ms = Date.now() - started;
  await file.delete();
  await page.getByText('E-invoice saved.').first().waitFor();
  return ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** The gzip size of each lazy e-invoice chunk of the build. */
function chunkFigures(outDir: string): { name: string; note: string }[] {
  const folder = join(outDir, 'static');
  const names = readdirSync(folder);
  const sizeOf = (prefix: string) => {
    const name = names.find((file) => file.startsWith(prefix) && file.endsWith('.js'));
    if (!name) return 'not built';
    const bytes = readFileSync(join(folder, name));
    return `${kib(bytes.length)} (${kib(gzipSync(bytes).length)} gzip)`;
  };
  return [
    { name: 'einvoice: lazy chunk, the XML and Factur-X', note: sizeOf('einvoice-export-') },
    { name: 'einvoice: lazy chunk, the card inputs', note: sizeOf('EInvoiceFields-') },
    { name: "einvoice: lazy chunk, the seller's dialog", note: sizeOf('SellerDetailsDialog-') },
  ];
}

export async function benchCases(): Promise<BenchCase[]> {
  const app = await serveAppInBrowser();
  const rows: BenchCase[] = chunkFigures(app.outDir).map(({ name, note }) => ({
    name,
    figureOnly: true,
    run: () => note,
  }));
  try {
    for (const [, label] of formats) {
      const page = await openOn(app, label);
      const first = await exportOnce(page);
      const warm: number[] = [];
      for (let round = 0; round < warmRounds; round++) warm.push(await exportOnce(page));
      await page.context().close();
      const note = `first ${first} ms (target ≤ 1500), warm median ${median(warm)} ms (target ≤ 300)`;
      rows.push({ name: `einvoice: export ${label}`, figureOnly: true, run: () => note });
    }
  } finally {
    await app.close();
  }
  return rows;
}
