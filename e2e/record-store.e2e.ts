// The record store's contract on the browser's real origin-private file system.
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { recordStoreCases } from '../src/workspace/record-store.contract.ts';
import { launchBrowser, openHarness } from './browser.ts';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await openHarness(browser);
});
afterAll(async () => {
  await browser.close();
});

describe('RecordStore on the origin-private file system', () => {
  it.each(recordStoreCases.map(({ name }, index) => ({ name, index })))(
    '$name',
    async ({ index }) => {
      // A text, so the case number is part of the script the page runs.
      await page.evaluate(`(async () => {
        const { recordStoreCases } = await importModule('/src/workspace/record-store.contract.ts');
        const { createOpfsSupportDirectory } =
          await importModule('/src/platform/browser/opfs-support-directory.ts');
        await recordStoreCases[${index}].run(createOpfsSupportDirectory(), 'case-${index}');
      })()`);
    },
  );
});
