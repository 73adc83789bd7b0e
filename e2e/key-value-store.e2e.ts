import { expect, it } from 'vitest';
import { openHarness, useBrowser, type TestPage as Page } from './browser.ts';
import type * as L10n from '../src/l10n/localisation.ts';
import type * as Store from '../src/platform/browser/key-value-store.ts';
import type * as Locales from '../src/platform/browser/preferred-locales.ts';
import type * as Assets from '../src/platform/browser/assets.ts';

const browser = useBrowser();

// The language start-up exactly as the app wires it: localStorage, navigator.languages, fetched assets.
function startLanguage(page: Page, switchTo?: string) {
  return page.evaluate(async (code) => {
    const l10n = await importModule<typeof L10n>('/src/l10n/localisation.ts');
    const store = await importModule<typeof Store>('/src/platform/browser/key-value-store.ts');
    const locales = await importModule<typeof Locales>(
      '/src/platform/browser/preferred-locales.ts',
    );
    const assets = await importModule<typeof Assets>('/src/platform/browser/assets.ts');
    const localisation = new l10n.Localisation();
    await localisation.startLanguage({
      assets: assets.createBrowserAssetReader(),
      openKeyValueStore: store.openBrowserKeyValueStore,
      preferredLocales: locales.browserPreferredLocales,
    });
    const started = localisation.currentLanguage.get();
    if (code) await localisation.setLanguage(code);
    return {
      started,
      stored: localStorage.getItem(l10n.languagePreferenceKey),
      exportLabel: localisation.translate('Export PDF'),
      rightToLeft: localisation.currentUiLanguage().rightToLeft,
    };
  }, switchTo);
}

it('keeps strings in localStorage across reloads', async () => {
  const page = await openHarness(browser());
  const read = () =>
    page.evaluate(async () => {
      const { openBrowserKeyValueStore } = await importModule<typeof Store>(
        '/src/platform/browser/key-value-store.ts',
      );
      return (await openBrowserKeyValueStore()).read('tw.lang.v1');
    });
  expect(await read()).toBeUndefined();
  await page.evaluate(async () => {
    const { openBrowserKeyValueStore } = await importModule<typeof Store>(
      '/src/platform/browser/key-value-store.ts',
    );
    await (await openBrowserKeyValueStore()).write('tw.lang.v1', 'ar');
  });
  await page.reload();
  expect(await read()).toBe('ar');
  await page.close();
});

it('starts in the system language, then in the stored choice, with the served catalogue', async () => {
  const page = await openHarness(browser(), { locale: 'fr-CA' });
  const first = await startLanguage(page, 'ar');
  expect(first).toMatchObject({ started: 'fr', stored: 'ar', rightToLeft: true });
  expect(first.exportLabel).not.toBe('Export PDF');
  await page.reload();
  const next = await startLanguage(page);
  expect(next).toMatchObject({ started: 'ar', stored: 'ar', exportLabel: first.exportLabel });
  await page.close();
});
