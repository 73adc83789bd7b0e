import { expect, it } from 'vitest';
import { engine, openApp, useBrowser } from './browser.ts';
import { HomePage } from './pages/home.ts';
import { serveBuild } from './servers.ts';

const browser = useBrowser();

it('serves the app with its title and the top bar', async () => {
  const home = await HomePage.open(browser());
  expect(await home.page.title()).toBe('Paperlark – tarnwick');
  expect(await home.page.getByText('by tarnwick').isVisible()).toBe(true);
  expect(await home.page.evaluate(() => document.documentElement.lang)).toBe('en');
});

it.each([
  [980, true],
  [979, false],
])('at %i px wide shows the wide layout: %s', async (width, wide) => {
  const home = await HomePage.open(browser(), { viewport: { width, height: 800 } });
  expect(await home.button('More').count()).toBe(wide ? 0 : 1);
  for (const name of ['Sample', 'New', 'Save', 'Saved']) {
    expect(await home.button(name).count()).toBe(wide ? 1 : 0);
  }
  if (wide) {
    // The editor column is 500 px, then the 1-px divider, then the pane.
    expect(await home.dividerBox()).toEqual({ x: 500, width: 1 });
  } else {
    expect(await home.divider.count()).toBe(0);
  }
});

it('names the overflow button in German and lists its five items in English', async () => {
  const home = await HomePage.open(browser(), {
    viewport: { width: 390, height: 844 },
    storedLanguage: 'de',
  });
  await home.button('Mehr').hover();
  expect(await home.page.getByRole('tooltip').textContent()).toBe('Mehr');
  await home.button('Mehr').click();
  expect(await home.menuItems.allTextContents()).toEqual([
    'Load sample',
    'New invoice',
    'Save on this device',
    'Saved invoices',
    "Seller's e-invoice details",
  ]);
});

it('mirrors the wide layout in Arabic: the editor column on the right', async () => {
  const home = await HomePage.open(browser(), { viewport: { width: 1280, height: 800 } });
  await home.chooseLanguage('العربية');
  await home.button('اللغة').waitFor();
  expect(
    await home.page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
  ).toEqual(['rtl', 'ar']);
  expect(await home.dividerBox()).toEqual({ x: 1280 - 500 - 1, width: 1 });
  // The brand sits at the right edge, the action area at the left.
  const brand = await home.brand.boundingBox();
  const language = await home.button('اللغة').boundingBox();
  expect(brand!.x).toBeGreaterThan(language!.x);
  // The choice is stored: the next visit starts in Arabic.
  await home.page.reload();
  await home.button('اللغة').waitFor();
});

// Firefox's light or dark setting is a preference of its profile: WebDriver BiDi cannot change it
// while a page runs (its pages start dark or light: see the screenshots).
it.skipIf(engine.family === 'firefox')(
  'follows the device between light and dark while it runs',
  async () => {
    const home = await HomePage.open(browser(), { colorScheme: 'light' });
    expect(await home.backgroundColour()).toBe('rgb(244, 249, 251)');
    // A failed check (no business name) puts the notice in the danger colour.
    await home.button('Export PDF').first().click();
    const dangerIcon = () => home.dangerColour();
    await expect.poll(dangerIcon).toBe('rgb(180, 56, 42)');
    await home.page.setColorScheme('dark');
    await expect.poll(() => home.backgroundColour()).toBe('rgb(11, 20, 24)');
    await expect.poll(dangerIcon).toBe('rgb(255, 138, 122)');
    await home.page.setColorScheme('light');
    await expect.poll(() => home.backgroundColour()).toBe('rgb(244, 249, 251)');
  },
);

it('shows a stored German choice on the very first frame, never English', async () => {
  const home = await HomePage.open(browser(), {
    storedLanguage: 'de',
    // Every change of the page is checked before it can be painted.
    initScript: () => {
      const seen: string[] = [];
      Object.assign(window, { englishSeen: seen });
      new MutationObserver(() => {
        const root = document.getElementById('root');
        if (!root?.hasChildNodes()) return;
        if (document.documentElement.lang !== 'de')
          seen.push(`lang ${document.documentElement.lang}`);
        if (document.body.innerText.includes('Sample')) seen.push('Sample');
        if (document.querySelector('[aria-label="Language"]')) seen.push('Language');
      }).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    },
  });
  await home.button('Beispiel').waitFor();
  expect(await home.button('Sprache').count()).toBe(1);
  expect(
    await home.page.evaluate(() => (window as unknown as { englishSeen: string[] }).englishSeen),
  ).toEqual([]);
});

it('keeps the interface font in every frame of a change of language', async () => {
  const home = await HomePage.open(browser());
  await home.page.evaluate(() => document.fonts.ready);
  await home.button('Language').click();
  await home.page.getByRole('menuitemcheckbox', { name: 'Deutsch' }).waitFor();
  // Whether Public Sans was ready to draw in each frame, from the pick until a while after it.
  const ready = await home.page.evaluate(async () => {
    const face = '16px "packages/tarnwick_core/PublicSans"';
    const frames: boolean[] = [];
    const items = [...document.querySelectorAll<HTMLElement>('[role=menuitemcheckbox]')];
    items.find((item) => item.textContent === 'Deutsch')?.click();
    let after = 0;
    // Bounded for a page that never switches; a busy machine may take many frames to.
    while (after < 10 && frames.length < 6000) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      frames.push(document.fonts.check(face));
      if (document.querySelector('[aria-label="Sprache"]')) after++;
    }
    return frames;
  });
  await home.button('Sprache').waitFor();
  expect(ready.filter((frame) => !frame)).toEqual([]);
});

it("fetches a script's font only for a page that shows that script", async () => {
  const fetched = (home: HomePage) =>
    home.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith('/assets/fonts/')),
    );
  const english = await HomePage.open(browser());
  await english.page.evaluate(() => document.fonts.ready);
  expect(await fetched(english)).toEqual([]);
  // The language menu's names come from their few glyphs, not from the whole families.
  await english.button('Language').click();
  await english.page.getByRole('menuitemcheckbox', { name: '日本語' }).waitFor();
  await expect.poll(async () => (await fetched(english)).length).toBe(7);
  for (const path of await fetched(english))
    expect(path).toMatch(/^\/assets\/fonts\/language-names\//);

  const japanese = await HomePage.open(browser(), { storedLanguage: 'ja' });
  await japanese.page.evaluate(() => document.fonts.ready);
  // WebKit may start the fetch of a face after fonts.ready has settled for the first frame.
  await expect
    .poll(() => fetched(japanese))
    .toContain('/assets/fonts/noto-sans-jp/NotoSansJP-Regular.ttf');
  await japanese.page.evaluate(() => document.fonts.ready);
  const loaded = await japanese.page.evaluate(() =>
    // Firefox gives a family name in quotes, as the @font-face rule wrote it.
    [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/^"(.*)"$/, '$1')),
  );
  expect(loaded).toContain('Noto Sans JP');
  expect(loaded).not.toContain('Noto Sans Arabic');
});

it('serves its icons, and /favicon.ico that browsers ask for on their own', async () => {
  const page = await openApp(browser());
  // Its icons, and /favicon.ico that browsers ask for on their own, are served.
  const icons = await page.evaluate(() =>
    Promise.all(
      [
        '/favicon.ico',
        ...[...document.querySelectorAll<HTMLLinkElement>('link[rel=icon]')].map(
          (link) => link.href,
        ),
      ].map(async (url) => {
        const response = await fetch(url);
        return [
          new URL(url, location.href).pathname,
          response.status,
          response.headers.get('content-type'),
        ];
      }),
    ),
  );
  expect(icons).toEqual([
    ['/favicon.ico', 200, 'image/x-icon'],
    ['/favicon.ico', 200, 'image/x-icon'],
    ['/icon.svg', 200, 'image/svg+xml'],
  ]);
});

it('installs as an app and opens offline after the first visit', async () => {
  // A server of its own, stopped below: the network gone, the same way in every engine.
  const app = await serveBuild();
  const page = await browser().newPage();
  await page.goto(app.url);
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
      '/favicon.ico',
      '/assets/packages/tarnwick_core/fonts/PublicSans-Regular.ttf',
      '/assets/l10n/ar.json',
    ]),
  );
  await app.close();
  await page.reload();
  await page.getByRole('button', { name: 'Language' }).waitFor();
  expect(await page.getByRole('main').isVisible()).toBe(true);
  expect(
    await page.evaluate(() => document.fonts.check('16px "packages/tarnwick_core/PublicSans"')),
  ).toBe(true);
});
