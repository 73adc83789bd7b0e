// The editor form as a user meets it: inputs by their labels, buttons by their names, and the
// document as the app last stored it on the device (the draft record in the origin's private files).
import { openApp, type NewPageOptions, type TestBrowser } from '../browser.ts';
import { fixedClock, script } from '../driver/init-scripts.ts';
import type { Locator, TestPage } from '../driver/page.ts';
import { readRecord, writeRecords } from './records.ts';

export interface StoredDraft {
  documentType: string;
  invoiceNumber: string;
  issueDate: string;
  businessName: string;
  taxRate: number;
  accentColor: string;
  items: { description: string; qty: number; rate: number }[];
}

export class EditorPage {
  constructor(readonly page: TestPage) {}

  /**
   * A fresh page on the app; `today` fixes the page's clock (its timers keep running), and
   * `storedLanguage` is a language choice already stored on the device (the page then shows the
   * form in it, so the English heading is not waited for).
   */
  static async open(
    browser: TestBrowser,
    options: NewPageOptions & { today?: Date; storedLanguage?: string } = {},
  ): Promise<EditorPage> {
    const { today, storedLanguage, initScripts = [], ...pageOptions } = options;
    const page = await openApp(browser, {
      ...pageOptions,
      initScripts: [
        ...(today ? [fixedClock(today.getTime())] : []),
        ...(storedLanguage !== undefined
          ? [script((code: string) => localStorage.setItem('tw.lang.v1', code), storedLanguage)]
          : []),
        ...initScripts,
      ],
    });
    const editor = new EditorPage(page);
    if (storedLanguage === undefined) await editor.heading.waitFor();
    else await page.getByRole('heading').first().waitFor();
    return editor;
  }

  close(): Promise<void> {
    return this.page.close();
  }

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Invoices that look professional' });
  }

  field(name: string): Locator {
    return this.page.getByRole('textbox', { name, exact: true });
  }

  /** The helper text under a field ("" for none). */
  async helperOf(name: string): Promise<string> {
    const id = await this.field(name).first().getAttribute('aria-describedby');
    if (id === null) return '';
    return (await this.page.locator(`[id="${id}"]`).textContent()) ?? '';
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  swatch(colour: string): Locator {
    return this.button(`Accent colour ${colour}`);
  }

  get status(): Locator {
    return this.page.getByRole('status');
  }

  /** The form's message banner; the preview pane beside it shows the same one after it. */
  get notice(): Locator {
    return this.page.locator('[role="alert"]:not([id$="-helper-text"])').first();
  }

  descriptions(): Promise<string[]> {
    return this.page
      .getByRole('textbox', { name: 'Description', exact: true })
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
  }

  /** The labels and amounts of the totals card, "Subtotal $0.00" and so on. */
  async totals(): Promise<string[]> {
    const rows = this.page.getByText(/^(Subtotal|Discount|Tax|Total)$/);
    return rows.evaluateAll((labels) =>
      labels.map((label) => `${label.textContent} ${label.nextElementSibling?.textContent ?? ''}`),
    );
  }

  /** Replaces the text of an input by typing, key by key. */
  async retype(name: string, text: string): Promise<void> {
    const input = this.field(name);
    await input.fill('');
    await input.pressSequentially(text);
  }

  async waitForDraftSaved(): Promise<void> {
    await this.status.filter({ hasText: 'Draft saved on this device' }).waitFor();
  }

  /** The document as stored in the draft record. */
  async storedDraft(): Promise<StoredDraft> {
    const text = await readRecord(this.page, 'draft');
    if (text === undefined) throw new Error('No draft is stored.');
    return JSON.parse(text) as StoredDraft;
  }

  /** Stores a draft of `lines` blank lines on the device and reloads, as a returning user would. */
  async reloadWithLines(lines: number): Promise<void> {
    const items = Array.from({ length: lines }, () => ({ description: '', qty: 1, rate: 0 }));
    await writeRecords(this.page, { draft: JSON.stringify({ items }) });
    await this.page.reload();
    await this.heading.waitFor();
    await this.button(`Remove item ${lines}`).waitFor();
  }

  /** Opens a date field's dialog, by a click or from the keyboard. */
  async openDate(name: string, by: 'click' | 'keyboard' = 'click'): Promise<Locator> {
    if (by === 'click') await this.field(name).click();
    else {
      await this.field(name).focus();
      await this.page.keyboard.press('Enter');
    }
    const dialog = this.page.getByRole('dialog', { name });
    await dialog.waitFor();
    return dialog;
  }

  /** Picks a day of the month the open dialog shows. */
  async pickDay(dialog: Locator, day: number): Promise<void> {
    await dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
  }
}
