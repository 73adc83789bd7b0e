// The preview pane, the preview page and the saved-documents sheet of the built app, by role and name.
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';

/** For polls: the machine may be busy with other test runs. */
export const patient = { timeout: 60_000, interval: 100 } as const;

/**
 * The app in a fresh context. Headless Chromium has a save-file picker that always cancels, so it
 * is taken away: exports then arrive as downloads, as on phones.
 */
export async function openPaperlark(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    acceptDownloads: true,
    viewport: { width: 1280, height: 900 },
    ...options,
  });
  await context.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(inject('appUrl'));
  return page;
}

/**
 * Writes records ("draft", "history", "current": their JSON texts) where the app keeps them and
 * starts the app again on them.
 */
/** The text of a record the app keeps, or `undefined` when it has none. */
export async function readRecord(page: Page, name: string): Promise<string | undefined> {
  return await page.evaluate(async (name) => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('paperlark');
      return await (await (await folder.getFileHandle(`${name}.json`)).getFile()).text();
    } catch {
      return undefined;
    }
  }, name);
}

export async function restartWithRecords(
  page: Page,
  records: Record<string, string>,
): Promise<void> {
  await page.evaluate(async (records) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('paperlark', { create: true });
    // Written aside and moved into place, as the app does: the app, still starting, may be reading
    // these records, and an empty new file would look unreadable to it (and be set aside).
    for (const [name, text] of Object.entries(records)) {
      const file = await folder.getFileHandle(`${name}.json.seed`, { create: true });
      const writable = await file.createWritable();
      await writable.write(text);
      await writable.close();
      await (file as FileSystemFileHandle & { move(name: string): Promise<void> }).move(
        `${name}.json`,
      );
    }
  }, records);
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
