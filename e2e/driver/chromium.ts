// Chromium through Playwright (playwright-core drives Debian's chromium; nothing is downloaded).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/system-tools.js';
import type { DriverPage, PageOptions } from './page.ts';
import { defaultTimeout } from './page.ts';

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function chromiumPage(browser: Browser, options: PageOptions): Promise<DriverPage> {
  const context = await browser.newContext({
    acceptDownloads: true,
    viewport: options.viewport ?? null,
    ...(options.colorScheme ? { colorScheme: options.colorScheme } : {}),
    ...(options.locale ? { locale: options.locale } : {}),
    ...(options.deviceScaleFactor ? { deviceScaleFactor: options.deviceScaleFactor } : {}),
  });
  context.setDefaultTimeout(defaultTimeout);
  return contextPage(context, await context.newPage(), true);
}

function contextPage(context: BrowserContext, page: Page, own: boolean): DriverPage {
  page.on('pageerror', (error) => console.error('page error:', error));
  return {
    evaluate: (expression) => page.evaluate(expression),
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    goBack: async () => void (await page.goBack()),
    url: () => Promise.resolve(page.url()),
    addInitScript: async (source) => void (await page.addInitScript(source)),
    setViewportSize: (size) => page.setViewportSize(size),
    mouseMove: (x, y) => page.mouse.move(x, y),
    mouseDown: () => page.mouse.down(),
    mouseUp: () => page.mouse.up(),
    type: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(key),
    async waitForDownload() {
      const download = await page.waitForEvent('download');
      return { suggestedFilename: () => download.suggestedFilename(), path: () => download.path() };
    },
    async waitForPopup() {
      const popup = await context.waitForEvent('page');
      return {
        url: () => Promise.resolve(popup.url()),
        evaluate: (fn) => popup.evaluate(fn),
      };
    },
    async waitForFileChooser() {
      const chooser = await page.waitForEvent('filechooser');
      return {
        isMultiple: () => chooser.isMultiple(),
        accept: (await chooser.element().getAttribute('accept')) ?? '',
        setFiles: (file) => chooser.setFiles(file),
      };
    },
    setColorScheme: (colorScheme) => page.emulateMedia({ colorScheme }),
    onRequest: (listener) => context.on('request', (request) => listener(request.url())),
    screenshot: async (path) => void (await page.screenshot({ path })),
    openSibling: async () => contextPage(context, await context.newPage(), false),
    // The first page owns the context; another closes only itself.
    close: () => (own ? context.close() : page.close()),
  };
}
