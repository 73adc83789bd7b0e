// The browser of a test file, in the engine of the run (engines.ts): Chromium, Firefox or WebKit,
// each driven through the same page interface (driver/page.ts). Never a downloaded browser.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { chromiumPage, launchChromium } from './driver/chromium.ts';
import { firefoxBrowsers } from './driver/firefox.ts';
import {
  errorLog,
  fileChooserCapture,
  pixelRatio,
  preferredLanguages,
  workerLog,
} from './driver/init-scripts.ts';
import { TestPage, type DriverPage, type PageOptions } from './driver/page.ts';
import { pageScript } from './driver/page-script.ts';
import { webkitPage } from './driver/webkit.ts';
import { engine } from './engines.ts';

export { engine } from './engines.ts';
export type { TestPage } from './driver/page.ts';

declare global {
  /**
   * Defined by harness.html: imports one of our modules into the page. A literal `import()` inside
   * a function handed to `page.evaluate` would be rewritten by Vitest and fail in the page.
   */
  function importModule<Module = unknown>(path: string): Promise<Module>;
}

/** Debian's Chromium through Playwright, for the benches. */
export const launchBrowser: () => Promise<Browser> = launchChromium;

export interface NewPageOptions extends PageOptions {
  /** Scripts run in the page before any of its own (source text, see driver/init-scripts.ts). */
  initScripts?: string[];
}

export interface TestBrowser {
  newPage(options?: NewPageOptions): Promise<TestPage>;
}

interface EngineBrowser {
  page(options: PageOptions): Promise<DriverPage>;
  close(): Promise<void>;
}

async function launchEngine(): Promise<EngineBrowser> {
  if (engine.family === 'chromium') {
    const browser = await launchChromium();
    return { page: (options) => chromiumPage(browser, options), close: () => browser.close() };
  }
  if (engine.family === 'firefox') return firefoxBrowsers();
  const display = inject('display');
  return {
    page: (options) => webkitPage(display, engine.webkitFeatures ?? '', options),
    close: () => Promise.resolve(),
  };
}

async function openPage(browser: EngineBrowser, options: NewPageOptions): Promise<TestPage> {
  const { initScripts = [], ...pageOptions } = options;
  const viewport = pageOptions.viewport ?? { width: 1280, height: 720 };
  const driver = await browser.page({ ...pageOptions, viewport });
  const finder = await pageScript();
  const page = new TestPage(driver, finder, viewport);
  const scripts = [finder, workerLog];
  if (engine.family !== 'chromium') {
    scripts.push(fileChooserCapture);
    // Playwright sets these for a context; the other drivers' pages get them from a script.
    if (pageOptions.locale) scripts.push(preferredLanguages(pageOptions.locale));
  }
  if (engine.family === 'webkit') {
    scripts.push(errorLog);
    if (pageOptions.deviceScaleFactor) scripts.push(pixelRatio(pageOptions.deviceScaleFactor));
  }
  for (const source of [...scripts, ...initScripts]) await page.addInitScript(source);
  return page;
}

/**
 * One browser for the calling test file: launched before its tests and closed after them. Pages a
 * test opens are closed after it; pages opened before the tests (in `beforeAll`) after them all.
 */
export function useBrowser(): () => TestBrowser {
  let browser: EngineBrowser | undefined;
  let inTest = false;
  const testPages: TestPage[] = [];
  const filePages: TestPage[] = [];
  const closeAll = async (pages: TestPage[]) => {
    await Promise.all(pages.splice(0).map((page) => page.close().catch(() => undefined)));
  };
  beforeAll(async () => {
    browser = await launchEngine();
  });
  beforeEach(() => {
    inTest = true;
  });
  afterEach(async () => {
    inTest = false;
    await closeAll(testPages);
  });
  afterAll(async () => {
    await closeAll(filePages);
    await browser?.close();
  });
  const testBrowser: TestBrowser = {
    async newPage(options = {}) {
      if (!browser) throw new Error('The browser is launched before the tests run.');
      const page = await openPage(browser, options);
      (inTest ? testPages : filePages).push(page);
      return page;
    },
  };
  return () => testBrowser;
}

/** A fresh page on a blank module page of the development server, for driving one module. */
export async function openHarness(
  browser: TestBrowser,
  options: NewPageOptions = {},
): Promise<TestPage> {
  const page = await browser.newPage(options);
  await page.goto(new URL('/e2e/harness.html', inject('devUrl')).href);
  return page;
}

/** A fresh page on the built app. */
export async function openApp(
  browser: TestBrowser,
  options: NewPageOptions = {},
): Promise<TestPage> {
  const page = await browser.newPage(options);
  await page.goto(inject('appUrl'));
  return page;
}
