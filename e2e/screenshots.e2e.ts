// Pictures of the home screen for a look by eye in each engine: wide and phone, Arabic, dark. They
// go to $PAPERLARK_SCREENSHOTS (else a folder in the system's temporary folder), one folder per
// engine, named in the run's output.
import { mkdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { engine, useBrowser } from './browser.ts';
import { HomePage, type HomeOptions } from './pages/home.ts';
import { patient, PreviewPane } from './pages/preview.ts';

const browser = useBrowser();
const folder = join(
  process.env['PAPERLARK_SCREENSHOTS'] ?? join(tmpdir(), 'paperlark-screenshots'),
  engine.name,
);

async function catalogue(code: string): Promise<Partial<Record<string, string>>> {
  const url = new URL(`../assets/l10n/${code}.json`, import.meta.url);
  return JSON.parse(await readFile(url, 'utf8')) as Partial<Record<string, string>>;
}

afterAll(() => console.log(`Screenshots of ${engine.name} in ${folder}`));

it.each([
  ['home-wide', { viewport: { width: 1280, height: 900 } }, true],
  ['home-phone', { viewport: { width: 390, height: 844 } }, false],
  ['arabic', { viewport: { width: 1280, height: 900 }, storedLanguage: 'ar' }, true],
  ['dark', { viewport: { width: 1280, height: 900 }, colorScheme: 'dark' as const }, true],
] as [string, HomeOptions, boolean][])('takes %s', async (name, options, wide) => {
  await mkdir(folder, { recursive: true });
  const home = await HomePage.open(browser(), options);
  const texts = options.storedLanguage ? await catalogue(options.storedLanguage) : {};
  const text = (english: string) => texts[english] ?? english;
  if (wide) await home.button(text('Sample')).click();
  else {
    // Narrow: the sample is in the overflow menu.
    await home.button(text('More')).click();
    await home.page.getByRole('menuitem', { name: text('Load sample') }).click();
  }
  if (wide) {
    const pane = new PreviewPane(home.page);
    await expect.poll(() => pane.renderings(), patient).toBeGreaterThanOrEqual(2);
    await home.page.getByRole('img').first().waitFor();
  }
  await expect.poll(() => home.page.evaluate(() => document.fonts.status), patient).toBe('loaded');
  const file = join(folder, `${name}.png`);
  await home.page.screenshot(file);
  const png = await readFile(file);
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
});
