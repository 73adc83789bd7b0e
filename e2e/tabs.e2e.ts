// Several tabs of one browser on one device's records, closing and reloading the page, and the way
// back after an action that replaced work: nothing the user made is lost.
import { describe, expect, it } from 'vitest';
import { engine, useBrowser, type TestPage as Page } from './browser.ts';
import { openPaperlark, patient, readRecord, SavedSheet } from './pages/preview.ts';

const browser = useBrowser();

function field(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true });
}

async function retype(page: Page, name: string, text: string): Promise<void> {
  const input = field(page, name);
  await input.fill(text);
  await expect.poll(() => input.inputValue(), patient).toBe(text);
}

async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Invoice saved on this device.').waitFor(patient);
}

/** The invoice numbers of the stored history, in its order. */
async function storedNumbers(page: Page): Promise<string[]> {
  const text = await readRecord(page, 'history');
  if (text === undefined) return [];
  return (JSON.parse(text) as { data: { invoiceNumber: string } }[]).map(
    (entry) => entry.data.invoiceNumber,
  );
}

/** A second tab of the same profile on the app (closed with the profile, as the first page closes). */
async function newTab(page: Page): Promise<Page> {
  const tab = await page.openPageInProfile();
  await tab.goto(await page.url());
  await field(tab, 'Invoice number').waitFor(patient);
  return tab;
}

const otherTab = 'This document is open in another tab. Here it can only be read.';

describe('several tabs', () => {
  // Firefox holds back the animations of a tab in the background, and no driver here can bring a
  // tab to the front: the first tab's sheet never finishes opening.
  it.skipIf(engine.family === 'firefox')(
    'keeps the entries saved in two tabs, and each tab lists the other one',
    async () => {
      const first = await openPaperlark(browser());
      await field(first, 'Invoice number').waitFor(patient);
      const second = await newTab(first);
      await retype(first, 'Invoice number', 'X-001');
      await save(first);
      // The second tab read the saved list before the first one saved; it saves beside it.
      await second.getByRole('button', { name: 'Take over' }).click();
      await expect.poll(() => field(second, 'Invoice number').isEnabled(), patient).toBe(true);
      await second.getByRole('button', { name: 'New', exact: true }).click();
      await retype(second, 'Invoice number', 'Y-001');
      await save(second);
      expect(await storedNumbers(first)).toEqual(['Y-001', 'X-001']);
      const fresh = await newTab(first);
      for (const tab of [first, second, fresh]) {
        const sheet = new SavedSheet(tab);
        await sheet.open();
        await expect.poll(() => sheet.cards.count(), patient).toBe(2);
      }
    },
  );

  // Not yet known in WebKit: the keys typed in the first window just before the take-over do not
  // reach the second one (its window held back in the background, or a fault of the app there).
  it.skipIf(engine.family === 'webkit')(
    'lets one tab at a time write the draft; taking over brings the last keys of the other tab',
    async () => {
      const first = await openPaperlark(browser());
      await field(first, 'Client name').waitFor(patient);
      const second = await newTab(first);
      await second.getByText(otherTab).waitFor(patient);
      expect(await field(second, 'Client name').isEnabled()).toBe(false);
      // Typed just before the take-over, not yet in the draft: the first tab writes it as it steps back.
      await field(first, 'Client name').pressSequentially('Typed in the first tab');
      await second.getByRole('button', { name: 'Take over' }).click();
      await expect
        .poll(() => field(second, 'Client name').inputValue(), patient)
        .toBe('Typed in the first tab');
      expect(await field(second, 'Client name').isEnabled()).toBe(true);
      await first.getByText(otherTab).waitFor(patient);
      expect(await field(first, 'Client name').isEnabled()).toBe(false);
      await retype(second, 'Client name', 'Now the second tab');
      await second.getByText('Draft saved on this device').waitFor(patient);
      // The first tab writes nothing more: a fresh start shows the second tab's draft.
      await second.close();
      const fresh = await newTab(first);
      await expect
        .poll(() => field(fresh, 'Client name').inputValue(), patient)
        .toBe('Now the second tab');
    },
  );
});

describe('closing the page', () => {
  it('keeps a keystroke made 50 ms before a reload', async () => {
    const page = await openPaperlark(browser());
    await field(page, 'Client name').waitFor(patient);
    await field(page, 'Client name').pressSequentially('Kept');
    await page.waitForTimeout(50);
    await page.reload();
    await expect.poll(() => field(page, 'Client name').inputValue(), patient).toBe('Kept');
  });

  // Not yet known in WebKit: the last keys before the reload are missing from the draft read after
  // it; the page-hide write has not been seen to run there under its driver.
  it.skipIf(engine.family === 'webkit')(
    'keeps keys typed at once after start, with a draft on the device',
    async () => {
      const page = await openPaperlark(browser());
      await retype(page, 'Client name', 'Stored draft');
      await page.getByText('Draft saved on this device').waitFor(patient);
      await page.reload();
      const input = field(page, 'Client name');
      await input.waitFor(patient);
      await input.click();
      // The caret to the end by script: WebKit's driver selects the word clicked and ignores End.
      await input.evaluate((element) => {
        const text = element as HTMLInputElement;
        text.setSelectionRange(text.value.length, text.value.length);
      });
      await input.pressSequentially(' and more');
      await page.waitForTimeout(1500);
      expect(await input.inputValue()).toBe('Stored draft and more');
    },
  );
});

describe('undo', () => {
  it('"Undo" after Sample and Ctrl+Z after New bring back the unsaved document', async () => {
    const page = await openPaperlark(browser());
    await retype(page, 'Client name', 'Unsaved client');
    await page.getByRole('button', { name: 'Sample', exact: true }).click();
    await expect
      .poll(() => field(page, 'Client name').inputValue(), patient)
      .not.toBe('Unsaved client');
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect
      .poll(() => field(page, 'Client name').inputValue(), patient)
      .toBe('Unsaved client');
    await page.getByRole('button', { name: 'New', exact: true }).click();
    await expect.poll(() => field(page, 'Client name').inputValue(), patient).toBe('');
    await page.keyboard.press('Control+z');
    await expect
      .poll(() => field(page, 'Client name').inputValue(), patient)
      .toBe('Unsaved client');
    await page.getByText('Draft saved on this device').waitFor(patient);
    await page.reload();
    await expect
      .poll(() => field(page, 'Client name').inputValue(), patient)
      .toBe('Unsaved client');
  });

  it('"Undo" after Delete puts the entry back in the list and on the device', async () => {
    const page = await openPaperlark(browser());
    for (const number of ['A-1', 'A-2', 'A-3']) {
      await page.getByRole('button', { name: 'New', exact: true }).click();
      await retype(page, 'Invoice number', number);
      await save(page);
    }
    const before = await readRecord(page, 'history');
    const sheet = new SavedSheet(page);
    await sheet.open();
    await sheet.card('A-2').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => sheet.cards.count(), patient).toBe(2);
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect.poll(() => sheet.cards.count(), patient).toBe(3);
    await expect.poll(() => readRecord(page, 'history'), patient).toBe(before);
  });
});
