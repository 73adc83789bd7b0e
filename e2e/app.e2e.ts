import { expect, it } from 'vitest';
import { openApp, useBrowser } from './browser.ts';

const browser = useBrowser();

it('serves the app page with the sample invoice’s totals', async () => {
  const page = await openApp(browser());
  expect(await page.title()).toBe('Paperlark – tarnwick');
  const rows = page.locator('table.totals tr');
  await expect.poll(() => rows.count()).toBe(4);
  const cells = await rows.evaluateAll((trs) =>
    trs.map((tr) => [...tr.children].map((cell) => cell.textContent)),
  );
  expect(cells).toEqual([
    ['Subtotal', '$3,590.00'],
    ['Discount (5%)', '\u2212$179.50'],
    ['Tax (8.50%)', '$289.89'],
    ['Total', '$3,700.39'],
  ]);
});
