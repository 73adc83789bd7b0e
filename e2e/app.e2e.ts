import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it('serves the app page', async () => {
  const page = await openApp(browser);
  await expect.poll(() => page.textContent('#root')).toContain('Paperlark');
  expect(await page.title()).toBe('Paperlark – tarnwick');
});
