// The saved-documents sheet in the built app, on records written where the app keeps them.
import { readFile } from 'node:fs/promises';
import { describe, expect, inject, it } from 'vitest';
import { InvoiceDocument, sampleDocument } from '../src/core/index.ts';
import { engine, openHarness, useBrowser } from './browser.ts';
import type * as BackEntry from '../src/platform/browser/back-entry.ts';
import {
  openPaperlark,
  patient,
  readRecord,
  restartWithRecords,
  SavedSheet,
  type Texts,
} from './pages/preview.ts';

const browser = useBrowser();
// A page visited before the app: Firefox replaces a new tab's initial about:blank by the first page
// it loads, so that blank page is no step to go back to in every engine.
const blankPage = () => new URL('/e2e/harness.html', inject('devUrl')).href;

function document(fields: Partial<Record<string, unknown>>): Record<string, unknown> {
  return { ...sampleDocument().toJson(), ...fields };
}

function entry(id: string, total: number | null, data: Record<string, unknown>) {
  // 19 July 2024 was a Friday.
  return { id, savedAt: '2024-07-19T10:30:00.000', total, data };
}

const history = [
  entry('invoice-1', 3700.39, document({})),
  entry('invoice-2', 12, document({ invoiceNumber: '', clientName: '' })),
  entry('invoice-3', 5, document({ invoiceNumber: '  ', clientName: 'Bolt & Co' })),
  entry('invoice-4', 80, document({ documentType: 'estimate', invoiceNumber: 'EST-7' })),
  entry('invoice-5', null, document({ invoiceNumber: 'INV-0050', clientName: 'No Total Ltd' })),
];

async function openWithHistory(
  options: { locale?: string; before?: string } = {},
  texts: Texts = {},
) {
  const page = await openPaperlark(browser(), options);
  await restartWithRecords(page, { history: JSON.stringify(history) });
  const sheet = new SavedSheet(page, texts);
  await sheet.open();
  return { page, sheet };
}

async function draftOf(
  page: Parameters<typeof readRecord>[0],
): Promise<InvoiceDocument | undefined> {
  const text = await readRecord(page, 'draft');
  return text === undefined
    ? undefined
    : InvoiceDocument.fromJson(JSON.parse(text) as Record<string, unknown>);
}

describe('the saved-documents sheet', () => {
  it('shows its title, the sentence and "Nothing saved yet." when nothing is saved', async () => {
    const page = await openPaperlark(browser());
    const sheet = new SavedSheet(page);
    await sheet.open();
    expect((await sheet.dialog.innerText()).split('\n').filter(Boolean)).toEqual([
      'Saved on this device',
      'All documents',
      'The last 10 invoices you saved or exported.',
      'Nothing saved yet.',
    ]);
    expect(await sheet.cards.count()).toBe(0);
    await page.close();
  });

  it('titles each entry by its number and client, with the date and the amount', async () => {
    const { page, sheet } = await openWithHistory();
    // Text as written, spaces kept: title, date, amount (if any), then the three buttons.
    const texts = await sheet.cards.evaluateAll((cards) => cards.map((card) => card.textContent));
    const buttons = 'OpenDuplicateDelete';
    expect(texts).toEqual([
      `INV-0042 · Acme Creative Co.Fri, Jul 19$3,700.39${buttons}`,
      `Untitled invoice · No clientFri, Jul 19$12.00${buttons}`,
      `   · Bolt & CoFri, Jul 19$5.00${buttons}`,
      `EST-7 · Acme Creative Co.Fri, Jul 19$80.00${buttons}`,
      `INV-0050 · No Total LtdFri, Jul 19${buttons}`,
    ]);
    const withoutTotal = sheet.card('INV-0050');
    expect(await withoutTotal.innerText()).not.toContain('$');
    for (const name of ['Open', 'Duplicate', 'Delete'])
      expect(await withoutTotal.getByRole('button', { name }).isVisible()).toBe(true);
    await page.close();
  });

  it('opens and duplicates an entry, closing the sheet; deletes while staying open', async () => {
    const { page, sheet } = await openWithHistory();
    await sheet.card('EST-7').getByRole('button', { name: 'Open' }).click();
    await sheet.dialog.waitFor({ state: 'detached' });
    await expect.poll(async () => (await draftOf(page))?.invoiceNumber, patient).toBe('EST-7');
    expect((await draftOf(page))?.documentType).toBe('estimate');

    await sheet.open();
    await sheet.card('INV-0042').getByRole('button', { name: 'Duplicate' }).click();
    await sheet.dialog.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await draftOf(page))?.clientName, patient)
      .toBe('Acme Creative Co.');
    expect((await draftOf(page))?.invoiceNumber).not.toBe('INV-0042');

    await sheet.open();
    await sheet.card('INV-0050').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => sheet.cards.count(), patient).toBe(4);
    expect(await sheet.dialog.isVisible()).toBe(true);
    expect(await sheet.card('INV-0050').count()).toBe(0);
    while ((await sheet.cards.count()) > 0) {
      const before = await sheet.cards.count();
      await sheet.cards.first().getByRole('button', { name: 'Delete' }).click();
      await expect.poll(() => sheet.cards.count(), patient).toBe(before - 1);
    }
    await sheet.dialog.getByText('Nothing saved yet.').waitFor();
    expect(JSON.parse((await readRecord(page, 'history')) ?? 'null')).toEqual([]);
    await page.close();
  });

  it('is dragged freely, stays where it is let go, and closes below a quarter', async () => {
    const { page, sheet } = await openWithHistory();
    const box = async () => (await sheet.dialog.boundingBox())?.height ?? 0;
    expect(await box()).toBeCloseTo(900 * 0.6, 0);
    await sheet.dragTo(0.9);
    expect(await sheet.height()).toBeCloseTo(0.9, 2);
    await page.waitForTimeout(500);
    expect(await box()).toBeCloseTo(900 * 0.9, 0);
    await sheet.dragTo(0.4);
    expect(await box()).toBeCloseTo(900 * 0.4, 0);
    await sheet.dragTo(0.2);
    await sheet.dialog.waitFor({ state: 'detached' });
    await page.close();
  });

  it('closes by Escape, by a tap outside and by the browser back, each time at 0.6 again', async () => {
    const { page, sheet } = await openWithHistory();
    await page.keyboard.press('Escape');
    await sheet.dialog.waitFor({ state: 'detached' });
    await sheet.open();
    expect(await sheet.height()).toBeCloseTo(0.6, 3);
    await page.mouse.click(640, 40);
    await sheet.dialog.waitFor({ state: 'detached' });
    await sheet.open();
    await page.goBack();
    await sheet.dialog.waitFor({ state: 'detached' });
    // The app is still there: back closed the sheet, it did not leave the page.
    await sheet.open();
    await page.close();
  });

  // Under Firefox's and WebKit's drivers the page visited before the app is gone from the tab's
  // history by the time of the last back (history.length 1), so there is no page to go back to;
  // not yet known whether the drivers or the engines do that. The step over the stale entry itself
  // is the same code in every engine.
  it.skipIf(engine.family !== 'chromium')(
    'leaves no step of its own behind a reload: the next back leaves the app',
    async () => {
      const { page, sheet } = await openWithHistory({ before: blankPage() });
      await page.reload();
      await page.getByRole('button', { name: 'Saved' }).waitFor();
      await expect
        .poll(() =>
          page.evaluate(() => (window.history.state as { backEntry?: number } | null)?.backEntry),
        )
        .toBeUndefined();
      // Back still closes a sheet opened now, and the back after that leaves the app.
      await sheet.open();
      await page.goBack();
      await sheet.dialog.waitFor({ state: 'detached' });
      await page.goBack();
      const appOrigin = new URL(inject('appUrl')).origin;
      await expect.poll(async () => new URL(await page.url()).origin).not.toBe(appOrigin);
      await page.close();
    },
  );

  it('mirrors the cards in Arabic, with the Arabic date', async () => {
    const arabic = JSON.parse(
      await readFile(new URL('../assets/l10n/ar.json', import.meta.url), 'utf8'),
    ) as Texts;
    const { page, sheet } = await openWithHistory({ locale: 'ar' }, arabic);
    const card = sheet.cards.first();
    const title = card.getByText('INV-0042 · Acme Creative Co.');
    const amount = card.getByText('$3,700.39');
    const [titleBox, amountBox] = [await title.boundingBox(), await amount.boundingBox()];
    expect(titleBox && amountBox && titleBox.x > amountBox.x + amountBox.width).toBe(true);
    const date = await card.evaluate((node) => node.querySelectorAll('p')[1]?.textContent);
    expect(date).toContain('يوليو');
    expect(date).not.toContain('Jul');
    await page.close();
  });
});

describe('back entries of layers over the home screen', () => {
  it('survive a layer that opens while the one before is still stepping back', async () => {
    const page = await openHarness(browser());
    const result = await page.evaluate(async () => {
      const { holdBackEntry } = await importModule<typeof BackEntry>(
        '/src/platform/browser/back-entry.ts',
      );
      const closed: string[] = [];
      const releaseSheet = holdBackEntry(() => closed.push('sheet'));
      // "Open" closes the sheet, and the next layer opens in the same moment.
      releaseSheet();
      holdBackEntry(() => closed.push('page'));
      await new Promise((resolve) => setTimeout(resolve, 300));
      const afterClose = [...closed];
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { afterClose, afterBack: closed };
    });
    expect(result.afterClose).toEqual([]);
    expect(result.afterBack).toEqual(['page']);
    await page.close();
  });
});
