import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { EditorPage } from './pages/editor.ts';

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

  it('reads "Tax %" leniently: the leading number, at most 100, none when cleared', async () => {
    const editor = await open();
    await editor.retype('Rate', '100');
    const cases: [typed: string, taxRow: string | undefined][] = [
      ['12,5', 'Tax $12.00'],
      ['150', 'Tax $100.00'],
      ['', undefined],
    ];
    for (const [typed, taxRow] of cases) {
      await editor.retype('Tax %', typed);
      expect(await editor.field('Tax %').inputValue()).toBe(typed);
      const rows = await editor.totals();
      expect(rows.find((row) => row.startsWith('Tax'))).toBe(taxRow);
    }
    await editor.waitForDraftSaved();
    expect((await editor.storedDraft()).taxRate).toBe(0);
    await editor.close();
  });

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
