import { expect, it } from 'vitest';
import { openApp, openHarness, useBrowser, engine } from './browser.ts';

const browser = useBrowser();

it('smoke', async () => {
  const page = await openApp(browser(), { viewport: { width: 1280, height: 900 } });
  await page.getByRole('button', { name: 'Language', exact: true }).waitFor();
  console.log(engine.name, await page.title(), await page.getByRole('button', { name: 'Export PDF', exact: true }).count());
  await page.getByRole('textbox', { name: 'Client name', exact: true }).pressSequentially('Acme');
  expect(await page.getByRole('textbox', { name: 'Client name', exact: true }).inputValue()).toBe('Acme');
  await page.screenshot(`/tmp/harness-smoke-${engine.name}.png`);
  const h = await openHarness(browser());
  expect(await h.evaluate(() => typeof importModule)).toBe('function');
  expect(await h.evaluate(() => undefined)).toBeUndefined();
});
