// The editor form as a user meets it: inputs by their labels, buttons by their names, and the
// document as the app last stored it on the device (the draft record in the origin's private files).
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { openApp } from '../browser.ts';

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
  constructor(readonly page: Page) {}

  /**
   * A fresh context on the app; `today` fixes the page's clock (its timers keep running), and
   * `storedLanguage` is a language choice already stored on the device (the page then shows the
   * form in it, so the English heading is not waited for).
   */
  static async open(
    browser: Browser,
    options: BrowserContextOptions & { today?: Date; storedLanguage?: string } = {},
  ): Promise<EditorPage> {
    const { today, storedLanguage, ...contextOptions } = options;
    let page: Page;
    if (today || storedLanguage !== undefined) {
      const context = await browser.newContext({ acceptDownloads: true, ...contextOptions });
      if (today) await context.clock.setFixedTime(today);
      if (storedLanguage !== undefined) {
        await context.addInitScript(
          (code) => localStorage.setItem('tw.lang.v1', code),
          storedLanguage,
        );
      }
      page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error));
      await page.goto(inject('appUrl'));
    } else {
      page = await openApp(browser, contextOptions);
    }
    const editor = new EditorPage(page);
    if (storedLanguage === undefined) await editor.heading.waitFor();
    else await page.getByRole('heading').first().waitFor();
    return editor;
  }

  close(): Promise<void> {
    return this.page.context().close();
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
    return this.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('paperlark');
      const file = await (await folder.getFileHandle('draft.json')).getFile();
      return JSON.parse(await file.text()) as StoredDraft;
    });
  }

  /** Stores a draft of `lines` blank lines on the device and reloads, as a returning user would. */
  async reloadWithLines(lines: number): Promise<void> {
    await this.page.evaluate(async (count) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('paperlark', { create: true });
      const writable = await (
        await folder.getFileHandle('draft.json', { create: true })
      ).createWritable();
      const items = Array.from({ length: count }, () => ({ description: '', qty: 1, rate: 0 }));
      await writable.write(JSON.stringify({ items }));
      await writable.close();
    }, lines);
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
