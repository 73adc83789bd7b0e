import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { engine, useBrowser } from './browser.ts';
import { EditorPage } from './pages/editor.ts';
import { openPaperlark } from './pages/preview.ts';

const browser = useBrowser();

async function open(): Promise<EditorPage> {
  return EditorPage.open(browser());
}

describe('the editor form', () => {
  it('renames the number, the dates and the client card for an estimate', async () => {
    const editor = await open();
    await editor.retype('Invoice number', 'Q-0007');
    await editor.button('Estimate').click();
    expect(await editor.button('Estimate').getAttribute('aria-pressed')).toBe('true');
    expect(await editor.field('Estimate number').inputValue()).toBe('Q-0007');
    for (const name of ['Estimate date', 'Valid until']) {
      expect(await editor.field(name).isVisible()).toBe(true);
    }
    expect(await editor.page.getByRole('region', { name: 'Prepared for' }).isVisible()).toBe(true);
    expect(await editor.field('Invoice number').count()).toBe(0);
    await editor.close();
  });

  it('reads "Tax %" as typed: a decimal comma understood, over 100 used as 100 and said, text refused at the field', async () => {
    const editor = await open();
    await editor.retype('Rate', '100');
    const cases: [typed: string, taxRow: string | undefined, helper: string, invalid: string][] = [
      ['12,5', 'Tax $12.50', '', 'false'],
      ['150', 'Tax $100.00', '100 % is used.', 'false'],
      ['12.5.1', 'Tax \u2014', 'Enter a number.', 'true'],
      ['', undefined, '', 'false'],
    ];
    for (const [typed, taxRow, helper, invalid] of cases) {
      await editor.retype('Tax %', typed);
      const field = editor.field('Tax %');
      expect(await field.inputValue()).toBe(typed);
      const rows = await editor.totals();
      expect(rows.find((row) => row.startsWith('Tax'))).toBe(taxRow);
      expect([await editor.helperOf('Tax %'), await field.getAttribute('aria-invalid')]).toEqual([
        helper,
        invalid,
      ]);
    }
    await editor.waitForDraftSaved();
    expect((await editor.storedDraft()).taxRate).toBe(0);
    await editor.close();
  });

  it('gives a German user typing 1,5 hours at 85,50 the same €128.25 on screen and in the PDF', async () => {
    const german = JSON.parse(
      await readFile(new URL('../assets/l10n/de.json', import.meta.url), 'utf8'),
    ) as Record<string, string>;
    // Without the save picker (headless Chromium's refuses), as the export tests do, so it downloads.
    const page = await openPaperlark(browser(), { locale: 'de-DE' });
    const editor = new EditorPage(page);
    await page.getByRole('heading', { name: german['Invoices that look professional']! }).waitFor();
    await page.getByRole('button', { name: german['Sample']!, exact: true }).click();
    await page.getByRole('combobox', { name: german['Currency']! }).click();
    await page.getByRole('option', { name: 'EUR', exact: true }).click();
    await editor.page.getByRole('button', { name: 'Remove item 2' }).waitFor();
    while ((await page.getByRole('button', { name: 'Remove item 2' }).count()) > 0) {
      await page.getByRole('button', { name: 'Remove item 2' }).click();
    }
    await editor.retype(german['Description']!, 'Beratung');
    await editor.retype(german['Qty']!, '1,5');
    await editor.retype(german['Rate']!, '85,50');
    await editor.retype(german['Discount %']!, '');
    await editor.retype(german['Tax %']!, '');
    const group = page.getByRole('group', { name: `${german['Items']!} 1` });
    await group.getByText('€128.25').waitFor();
    expect((await editor.totals()).filter((row) => !row.endsWith('€128.25'))).toEqual([]);
    const draft = await (async () => {
      await editor.waitForDraftSaved();
      return editor.storedDraft();
    })();
    expect(draft.items).toEqual([{ description: 'Beratung', qty: 1.5, rate: 85.5 }]);

    const download = page.waitForDownload();
    await page.getByRole('button', { name: german['Export PDF']!, exact: true }).first().click();
    const bytes = await readFile(await (await download).path());
    const text = execFileSync('pdftotext', ['-layout', '-', '-'], { input: bytes }).toString();
    const line = text.split('\n').find((row) => row.includes('Beratung')) ?? '';
    expect(line).toMatch(/Beratung\s+1\.5\s+€85\.50\s+€128\.25/);
    expect(text).toMatch(/Total\s+€128\.25/);
    await editor.close();
  });

  // Not yet stable in WebKit's run with Safari 26's features (failed once under load, cause not yet
  // found); it runs in the Safari 18 run.
  it.skipIf(engine.name === 'webkit-26')(
    'marks each failed check at its field on export, says whose field, and focuses it',
    async () => {
      const editor = await open();
      await editor.button('Sample').click();
      await editor.page.getByRole('button', { name: 'Remove item 2' }).waitFor();
      const cases: [field: string, typed: string, message: string][] = [
        ['Invoice number', '', 'Add a document number.'],
        ['Business name', '', 'Add your business name.'],
        ['Email', 'studio@', 'Check your email address.'],
        ['Client name', ' ', 'Add the client name.'],
        ['Client email', 'ana@@example.com', "Check the client's email address."],
        ['Qty', 'abc', 'Check the quantity of item 1.'],
        ['Rate', '-5', 'Check the rate of item 1.'],
        ['Discount %', '1,2,3', 'Check the discount percentage.'],
      ];
      for (const [name, typed, message] of cases) {
        const field = editor.field(name).first();
        const before = await field.inputValue();
        await field.fill('');
        if (typed !== '') await field.pressSequentially(typed);
        // Leave the field for the page's top, then export from the form's end.
        await editor.heading.click();
        await editor.page.getByRole('button', { name: 'Export PDF' }).first().click();
        expect(await editor.notice.textContent()).toBe(message);
        expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
        expect(await field.getAttribute('aria-invalid')).toBe('true');
        expect(await editor.helperOf(name)).toMatch(/^(Check|Add|Enter)/);
        await field.fill(before);
        expect(await field.getAttribute('aria-invalid')).toBe('false');
      }
      await editor.close();
    },
  );

  it('refuses a 61st character in "Invoice number"', async () => {
    const editor = await open();
    await editor.retype('Invoice number', 'N'.repeat(61));
    expect(await editor.field('Invoice number').inputValue()).toBe('N'.repeat(60));
    await editor.close();
  });

  it('marks the first swatch for an incomplete colour and writes a tapped swatch into the hex input', async () => {
    const editor = await open();
    await editor.retype('Accent colour (hex)', '#ABC');
    expect(await editor.swatch('#036efc').getAttribute('aria-pressed')).toBe('true');
    await editor.swatch('#be123c').click();
    expect(await editor.field('Accent colour (hex)').inputValue()).toBe('#be123c');
    expect(await editor.swatch('#be123c').getAttribute('aria-pressed')).toBe('true');
    expect(await editor.swatch('#036efc').getAttribute('aria-pressed')).toBe('false');
    await editor.close();
  });

  it('stores the date picked in the dialog, and Cancel changes nothing (opened from the keyboard)', async () => {
    // Today is fixed so that the picker opens on March 2025.
    const editor = await EditorPage.open(browser(), { today: new Date(2025, 2, 20, 10) });
    expect(await editor.field('Issue date').inputValue()).toBe('Mar 20, 2025');

    const statusBefore = await editor.status.textContent();
    const cancelled = await editor.openDate('Issue date', 'keyboard');
    await editor.pickDay(cancelled, 3);
    await cancelled.getByRole('button', { name: 'Cancel' }).click();
    await cancelled.waitFor({ state: 'detached' });
    expect(await editor.field('Issue date').inputValue()).toBe('Mar 20, 2025');
    expect(await editor.status.textContent()).toBe(statusBefore);

    const picker = await editor.openDate('Issue date');
    await editor.pickDay(picker, 7);
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await editor.field('Issue date').inputValue()).toBe('Mar 07, 2025');
    await editor.waitForDraftSaved();
    expect((await editor.storedDraft()).issueDate).toBe('2025-03-07');
    await editor.close();
  });

  it.each([
    ['de', 'Rechnungsdatum', 'März 2025', 'Abbrechen'],
    ['ar', 'تاريخ الإصدار', 'مارس 2025', 'إلغاء'],
  ])(
    'shows the date dialog in the stored language (%s): its month and its buttons',
    async (storedLanguage, field, month, cancel) => {
      const editor = await EditorPage.open(browser(), {
        today: new Date(2025, 2, 20, 10),
        storedLanguage,
      });
      const picker = await editor.openDate(field);
      // The calendar library's locale names the month; the toolkit's table, or ours, the buttons.
      await picker.getByText(month, { exact: true }).waitFor();
      await picker.getByRole('button', { name: cancel, exact: true }).click();
      await picker.waitFor({ state: 'detached' });
      await editor.close();
    },
  );

  it('shows the line limit at 50 lines until the next keystroke', async () => {
    const editor = await open();
    await editor.reloadWithLines(50);
    expect(await editor.descriptions()).toHaveLength(50);
    expect(await editor.notice.count()).toBe(0);
    await editor.button('Add item').click();
    expect(await editor.notice.textContent()).toBe('Maximum 50 line items per invoice.');
    expect(await editor.descriptions()).toHaveLength(50);
    await editor.field('Business name').pressSequentially('N');
    await editor.notice.waitFor({ state: 'detached' });
    await editor.close();
  });

  it('removes the second of three lines', async () => {
    const editor = await open();
    await editor.button('Add item').click();
    await editor.button('Add item').click();
    const rows = editor.page.getByRole('textbox', { name: 'Description', exact: true });
    for (const [index, text] of ['First', 'Second', 'Third'].entries()) {
      await rows.nth(index).pressSequentially(text);
    }
    await editor.button('Remove item 2').click();
    expect(await editor.descriptions()).toEqual(['First', 'Third']);
    expect(
      await editor.page
        .getByRole('button', { name: /^Remove item \d+$/ })
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label'))),
    ).toEqual(['Remove item 1', 'Remove item 2']);
    await editor.close();
  });

  it('shows the stored draft after a reload', async () => {
    const editor = await open();
    await editor.field('Client name').pressSequentially('Acme Creative Co.');
    await editor.waitForDraftSaved();
    await editor.page.reload();
    await expect.poll(() => editor.field('Client name').inputValue()).toBe('Acme Creative Co.');
    await editor.close();
  });

  it('loses and reorders none of 200 characters typed fast while previews build', async () => {
    // The field takes 120 characters: the first 120 typed are kept, in order.
    const editor = await open();
    const text = Array.from(
      { length: 200 },
      (_, i) => 'abcdefghijklmnopqrstuvwxyz0123456789'[(i * 7) % 36],
    ).join('');
    const input = editor.field('Business name');
    await input.click();
    // Four bursts with pauses longer than the preview's quiet time, so builds run between them.
    for (let burst = 0; burst < 4; burst++) {
      await editor.page.keyboard.type(text.slice(burst * 50, burst * 50 + 50));
      await editor.page.waitForTimeout(450);
    }
    expect(await input.inputValue()).toBe(text.slice(0, 120));
    await editor.waitForDraftSaved();
    expect((await editor.storedDraft()).businessName).toBe(text.slice(0, 120));
    await editor.close();
  });
});
