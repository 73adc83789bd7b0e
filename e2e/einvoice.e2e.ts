// E-invoices through the interface: the seller's details filled once (the dialog opened by the
// first problem), a buyer reference added in the E-invoice card, then each format exported and
// checked by the official rules, not by our own reading.
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkWithOfficialRules } from '../src/einvoice/test-einvoice-kit.ts';
import { engine, useBrowser } from './browser.ts';
import type { Locator, TestPage as Page } from './driver/page.ts';
import { openPaperlark } from './pages/preview.ts';

const browser = useBrowser();

async function choose(page: Page, scope: Locator, label: string, option: string): Promise<void> {
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function exportAs(page: Page, format: string): Promise<{ name: string; bytes: Buffer }> {
  const editor = page.locator('[data-region="editor"]');
  await choose(page, editor, 'Format', format);
  const download = page.waitForDownload();
  await editor.getByRole('button', { name: 'Export e-invoice' }).click();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: await readFile(await file.path()) };
}

describe('e-invoices in the app', () => {
  // Under load, WebKit's driver with Safari 26's features reports the format menu's options covered
  // by the menu's own backdrop (it passes alone); it runs in the Safari 18 run.
  it.skipIf(engine.name === 'webkit-26')(
    'asks for the seller details and the buyer reference, then exports Factur-X, XRechnung and Peppol files the official rules accept',
    async () => {
      const page = await openPaperlark(browser());
      await page.getByRole('button', { name: 'Sample', exact: true }).click();
      const editor = page.locator('[data-region="editor"]');
      await choose(page, editor, 'Currency', 'EUR');

      // The card is closed, and the first problem is the seller's: the dialog opens at its field.
      await choose(page, editor, 'Format', 'Factur-X PDF');
      await editor.getByRole('button', { name: 'Export e-invoice' }).click();
      const banner = editor.getByRole('alert');
      await banner.getByText("Add the seller's city.").waitFor();
      const dialog = page.getByRole('dialog', { name: "Seller's e-invoice details" });
      await dialog.waitFor();
      expect(
        await dialog
          .getByRole('textbox', { name: 'City' })
          .evaluate((e) => e === document.activeElement),
      ).toBe(true);
      const fill = (label: string, text: string) =>
        dialog.getByRole('textbox', { name: label, exact: true }).fill(text);
      await fill('Legal name', 'Northstar Studio GmbH');
      await fill('Street', 'Hauptstraße 1');
      await fill('Postcode', '10115');
      await fill('City', 'Berlin');
      await choose(page, dialog, 'Country', 'Germany');
      await fill('VAT identifier', 'DE123456789');
      await fill('Electronic address', 'DE123456789');
      await choose(page, dialog, 'Address scheme', 'German VAT number (9930)');
      await fill('Contact name', 'Jane Doe');
      await fill('Phone', '+49 30 1234567');
      await fill('Email', 'jane@northstar.studio');
      await fill('IBAN', 'DE89 3704 0044 0532 0130 01');
      await dialog.getByText('The IBAN check digits do not match.').waitFor();
      await fill('IBAN', 'DE89 3704 0044 0532 0130 00');
      await dialog.getByText('The IBAN check digits do not match.').waitFor({ state: 'detached' });
      await dialog.getByRole('button', { name: 'Save', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });

      // Next the buyer's: the E-invoice card opens at the input to fill.
      await editor.getByRole('button', { name: 'Export e-invoice' }).click();
      await banner.getByText("Add the buyer's city.").waitFor();
      const card = editor.getByRole('region', { name: 'E-invoice' });
      const buyerCity = card.getByRole('textbox', { name: 'City', exact: true });
      await buyerCity.waitFor();
      await expect.poll(() => buyerCity.evaluate((e) => e === document.activeElement)).toBe(true);
      const buyer = (label: string, text: string) =>
        card.getByRole('textbox', { name: label, exact: true }).fill(text);
      await buyer('Street', 'Mercer Allee 42');
      await buyer('Postcode', '80331');
      await buyer('City', 'München');
      await choose(page, card, 'Country', 'Germany');
      await buyer('VAT identifier', 'DE987654321');
      await buyer('Electronic address', 'DE987654321');
      await choose(page, card, 'Address scheme', 'German VAT number (9930)');

      const facturx = await exportAs(page, 'Factur-X PDF');
      expect(facturx.name).toBe('INV-0042.pdf');

      // XRechnung needs the Leitweg-ID, and says so.
      await choose(page, editor, 'Format', 'XRechnung XML');
      await editor.getByRole('button', { name: 'Export e-invoice' }).click();
      await banner.getByText('Add the buyer reference (Leitweg-ID) for XRechnung.').waitFor();
      await buyer('Buyer reference (Leitweg-ID)', '04011000-12345-34');
      const xrechnung = await exportAs(page, 'XRechnung XML');
      const peppol = await exportAs(page, 'Peppol XML');
      expect([xrechnung.name, peppol.name]).toEqual(['INV-0042.xml', 'INV-0042.xml']);

      const checks = await Promise.all([
        checkWithOfficialRules(xrechnung.bytes.toString('utf8'), 'xrechnung-cii'),
        checkWithOfficialRules(peppol.bytes.toString('utf8'), 'peppol'),
      ]);
      for (const check of checks) expect(check.ok, check.report).toBe(true);

      // The Factur-X PDF carries its XML, which passes the Factur-X and EN 16931 rules.
      const dir = await mkdtemp(join(tmpdir(), 'paperlark-facturx-'));
      try {
        const pdf = join(dir, 'invoice.pdf');
        await writeFile(pdf, facturx.bytes);
        expect(execFileSync('pdfdetach', ['-list', pdf]).toString()).toContain('factur-x.xml');
        const xml = join(dir, 'factur-x.xml');
        execFileSync('pdfdetach', ['-save', '1', '-o', xml, pdf]);
        const text = await readFile(xml, 'utf8');
        for (const kind of ['facturx', 'cii'] as const) {
          const check = await checkWithOfficialRules(text, kind);
          expect(check.ok, check.report).toBe(true);
        }
        expect(execFileSync('pdftotext', [pdf, '-']).toString()).toContain('INV-0042');
      } finally {
        await rm(dir, { recursive: true, force: true });
      }

      // Kept on the device: after a reload the seller's details are there again.
      await page.reload();
      await page.getByRole('button', { name: "Seller's e-invoice details" }).first().click();
      await expect
        .poll(() => page.getByRole('dialog').getByRole('textbox', { name: 'City' }).inputValue())
        .toBe('Berlin');
      await page.close();
    },
  );
});
