// Debian's Firefox ESR through Puppeteer over WebDriver BiDi: no driver binary, nothing downloaded.
// One Firefox per light or dark setting (a preference of the profile, fixed at launch); each page
// in a user context of its own, so pages share no storage, as in a fresh profile.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, {
  TargetType,
  type Browser,
  type BrowserContext,
  type Page,
} from 'puppeteer-core';
import { findFirefox } from '../../scripts/system-tools.js';
import { nextDownload } from './downloads.ts';
import type { DriverPage, PageOptions } from './page.ts';

export interface FirefoxBrowsers {
  page(options: PageOptions): Promise<DriverPage>;
  close(): Promise<void>;
}

export function firefoxBrowsers(): FirefoxBrowsers {
  const launched = new Map<string, Promise<{ browser: Browser; downloads: string }>>();
  const launch = async (scheme: 'light' | 'dark') => {
    const executablePath = findFirefox();
    if (!executablePath)
      throw new Error('Firefox not found: install firefox-esr or set FIREFOX_PATH.');
    const downloads = await mkdtemp(join(tmpdir(), 'paperlark-firefox-downloads-'));
    const browser = await puppeteer.launch({
      browser: 'firefox',
      protocol: 'webDriverBiDi',
      executablePath,
      headless: true,
      extraPrefsFirefox: {
        'browser.download.dir': downloads,
        'browser.download.folderList': 2,
        'browser.download.useDownloadDir': true,
        'browser.download.always_ask_before_handling_new_types': false,
        'browser.helperApps.neverAsk.saveToDisk': 'application/pdf,application/octet-stream',
        'pdfjs.disabled': true,
        // 0 dark, 1 light: what prefers-color-scheme reports to pages.
        'layout.css.prefers-color-scheme.content-override': scheme === 'dark' ? 0 : 1,
      },
    });
    return { browser, downloads };
  };
  const browserFor = (scheme: 'light' | 'dark') => {
    let started = launched.get(scheme);
    if (!started) launched.set(scheme, (started = launch(scheme)));
    return started;
  };
  return {
    async page(options) {
      const { browser, downloads } = await browserFor(options.colorScheme ?? 'light');
      const context = await browser.createBrowserContext();
      return contextPage(context, await context.newPage(), downloads, options, true);
    },
    async close() {
      for (const started of launched.values()) {
        const { browser, downloads } = await started;
        await browser.close();
        await rm(downloads, { recursive: true, force: true });
      }
    },
  };
}

async function contextPage(
  context: BrowserContext,
  page: Page,
  downloads: string,
  options: PageOptions,
  own: boolean,
): Promise<DriverPage> {
  page.setDefaultTimeout(120_000);
  page.setDefaultNavigationTimeout(120_000);
  page.on('pageerror', (error) => console.error('page error:', error));
  const viewport = options.viewport ?? { width: 1280, height: 720 };
  await page.setViewport({ ...viewport, deviceScaleFactor: options.deviceScaleFactor ?? 1 });
  return {
    evaluate: (expression) => page.evaluate(expression),
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    // The browser's own back (BiDi's traverseHistory), without waiting for a load: back within
    // the app is a step of its own history, which loads nothing.
    goBack: () =>
      (
        page.mainFrame() as unknown as {
          browsingContext: { traverseHistory(delta: number): Promise<void> };
        }
      ).browsingContext.traverseHistory(-1),
    url: () => Promise.resolve(page.url()),
    addInitScript: async (source) => void (await page.evaluateOnNewDocument(source)),
    setViewportSize: (size) =>
      page.setViewport({ ...size, deviceScaleFactor: options.deviceScaleFactor ?? 1 }),
    mouseMove: (x, y) => page.mouse.move(x, y),
    mouseDown: () => page.mouse.down(),
    mouseUp: () => page.mouse.up(),
    type: (text) => page.keyboard.type(text),
    // A chord ("Control+z"): its modifiers held while the last key is pressed.
    async press(key) {
      const parts = key.length > 1 ? key.split('+') : [key];
      const last = parts.pop() ?? key;
      for (const modifier of parts) await page.keyboard.down(modifier as never);
      await page.keyboard.press(last as never);
      for (const modifier of parts.reverse()) await page.keyboard.up(modifier as never);
    },
    waitForDownload: () => nextDownload(downloads),
    async waitForPopup() {
      const target = await context.waitForTarget(
        (target) => target.type() === TargetType.PAGE && target !== page.target(),
      );
      const popup = await target.page();
      if (!popup) throw new Error('The new window has no page.');
      return { url: () => Promise.resolve(popup.url()), evaluate: (fn) => popup.evaluate(fn) };
    },
    onRequest: (listener) => page.on('request', (request) => listener(request.url())),
    screenshot: async (path) => void (await page.screenshot({ path })),
    openSibling: async () =>
      contextPage(context, await context.newPage(), downloads, options, false),
    // The first page owns the user context; another closes only itself.
    close: () => (own ? context.close() : page.close()),
  };
}
