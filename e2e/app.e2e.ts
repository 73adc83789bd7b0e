import { expect, it } from 'vitest';
import { openApp, useBrowser } from './browser.ts';

const browser = useBrowser();

it('serves the app with its title and the editor of a fresh invoice', async () => {
  const page = await openApp(browser());
  expect(await page.title()).toBe('Paperlark – tarnwick');
  await expect.poll(() => page.getByText('INV-0001').count()).toBeGreaterThan(0);
});

it('installs as an app and opens offline after the first visit', async () => {
  const page = await openApp(browser());
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
    return link
      ? ((await (await fetch(link.href)).json()) as { name: string; icons: unknown[] })
      : null;
  });
  expect(manifest?.name).toBe('Paperlark');
  expect(manifest?.icons.length).toBeGreaterThan(0);
  // The first load installs the service worker and its precache; the next one is under its control.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls = (
      await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))
    ).flat();
    return urls.map((request) => new URL(request.url).pathname);
  });
  expect(cached).toEqual(
    expect.arrayContaining([
      '/index.html',
      '/assets/packages/tarnwick_core/fonts/PublicSans-Regular.ttf',
      '/assets/l10n/ar.json',
    ]),
  );
  await page.context().setOffline(true);
  await page.reload();
  await expect.poll(() => page.getByText('INV-0001').count()).toBeGreaterThan(0);
});
