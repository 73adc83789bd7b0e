// The browser of a test file, in the engine of the run (engines.ts): Chromium, Firefox or WebKit,
// each driven through the same page interface (driver/page.ts). Never a downloaded browser.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { launchChromium } from './driver/chromium.ts';
import {
  launchEngine,
  openTestPage,
  type EngineBrowser,
  type NewPageOptions,
} from './driver/engine-browser.ts';
import type { TestPage } from './driver/page.ts';
import { engine } from './engines.ts';

export { engine } from './engines.ts';
export type { TestPage } from './driver/page.ts';
export type { NewPageOptions } from './driver/engine-browser.ts';

declare global {
  /**
   * Defined by harness.html: imports one of our modules into the page. A literal `import()` inside
   * a function handed to `page.evaluate` would be rewritten by Vitest and fail in the page.
   */
  function importModule<Module = unknown>(path: string): Promise<Module>;
}

/** Debian's Chromium through Playwright, for the benches. */
export const launchBrowser: () => Promise<Browser> = launchChromium;

export interface TestBrowser {
  newPage(options?: NewPageOptions): Promise<TestPage>;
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
    browser = await launchEngine(engine, {
      display: inject('display'),
      xauthority: inject('xauthority'),
    });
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
      const page = await openTestPage(browser, options);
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
