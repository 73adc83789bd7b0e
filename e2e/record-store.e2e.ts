// The record store's contract on the browser's real origin-private file system.
import { beforeAll, describe, it } from 'vitest';
import { recordStoreCases } from '../src/workspace/test-record-store-cases.ts';
import { openHarness, useBrowser, type TestPage as Page } from './browser.ts';

const browser = useBrowser();
let page: Page;
beforeAll(async () => {
  page = await openHarness(browser());
});

describe('RecordStore on the origin-private file system', () => {
  it.each(recordStoreCases.map(({ name }, index) => ({ name, index })))(
    '$name',
    async ({ index }) => {
      // A text, so the case number is part of the script the page runs.
      await page.evaluate(`(async () => {
        const { recordStoreCases } = await importModule('/src/workspace/test-record-store-cases.ts');
        const { createOpfsSupportDirectory } =
          await importModule('/src/platform/browser/opfs-support-directory.ts');
        await recordStoreCases[${index}].run(createOpfsSupportDirectory(), 'case-${index}');
      })()`);
    },
  );
});
