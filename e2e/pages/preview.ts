// The preview pane, the preview page and the saved-documents sheet of the built app, by role and name.
import { expect, inject } from 'vitest';
import type { NewPageOptions, TestBrowser } from '../browser.ts';
import type { Locator, TestPage as Page } from '../driver/page.ts';
import { writeRecords } from './records.ts';

export { readRecord } from './records.ts';

/** For polls: the machine may be busy with other test runs. */
export const patient = { timeout: 60_000, interval: 100 } as const;

/**
 * The app in a fresh page. Headless Chromium has a save-file picker that always cancels, so it is
 * taken away: exports then arrive as downloads, as on phones (and in Firefox and Safari).
 */
export async function openPaperlark(
  browser: TestBrowser,
  options: NewPageOptions = {},
): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 }, ...options });
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await page.goto(inject('appUrl'));
  return page;
}

/** Writes records ("draft", "history", "current": their JSON texts) and starts the app again on them. */
export async function restartWithRecords(
  page: Page,
  records: Record<string, string>,
): Promise<void> {
  // Once the app is up: it has then chosen where its records live, and the writes go there too.
  await page.waitForFunction(() => document.querySelector('main input') !== null);
  await writeRecords(page, records);
  await page.reload();
}

export class PreviewPane {
  constructor(readonly page: Page) {}

  /** The page list's element, which tells how many renderings its renderer has started. */
  get list(): Locator {
    return this.page.getByTestId('page-list');
  }

  pageImage(number: number): Locator {
    return this.page.getByRole('img', { name: `Page ${number}`, exact: true });
  }

  get preparing(): Locator {
    return this.page.getByText('Preparing preview…');
  }

  async renderings(): Promise<number> {
    return Number(await this.list.getAttribute('data-generation'));
  }

  /** Waits until the list has rendered at least `count` times and shows the result. */
  async waitForRenderings(count: number): Promise<void> {
    await expect.poll(() => this.renderings(), patient).toBeGreaterThanOrEqual(count);
    await this.pageImage(1).waitFor();
  }

  async pageWidth(number = 1): Promise<number> {
    const box = await this.pageImage(number).boundingBox();
    if (!box) throw new Error(`Page ${number} is not on screen.`);
    return box.width;
  }
}

/** Interface texts of one language, keyed by the English text (as in assets/l10n/<code>.json). */
export type Texts = Partial<Record<string, string>>;

export class SavedSheet {
  constructor(
    readonly page: Page,
    readonly texts: Texts = {},
  ) {}

  private text(english: string): string {
    return this.texts[english] ?? english;
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: this.text('Saved on this device') });
  }

  get cards(): Locator {
    return this.dialog.getByRole('listitem');
  }

  card(title: string): Locator {
    return this.cards.filter({ hasText: title });
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: this.text('Saved'), exact: true }).click();
    await this.dialog.waitFor();
    // Until the sheet has risen completely, its place on screen is not its place.
    await expect
      .poll(async () => {
        const box = await this.dialog.boundingBox();
        const viewport = this.page.viewportSize();
        return box && viewport ? Math.round(box.y + box.height - viewport.height) : undefined;
      }, patient)
      .toBe(0);
  }

  async height(): Promise<number> {
    return Number(await this.dialog.getAttribute('data-height'));
  }

  /** Drags the handle with the mouse so that the sheet's top edge ends at `fraction` of the window. */
  async dragTo(fraction: number): Promise<void> {
    const viewport = this.page.viewportSize();
    if (!viewport) throw new Error('No viewport.');
    const handle = this.dialog.getByRole('heading', { name: this.text('Saved on this device') });
    const box = await handle.boundingBox();
    if (!box) throw new Error('The sheet is not on screen.');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const dialogBox = await this.dialog.boundingBox();
    const offset = y - (dialogBox?.y ?? 0);
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, viewport.height * (1 - fraction) + offset, { steps: 12 });
    await this.page.mouse.up();
  }
}
