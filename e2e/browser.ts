// Launches Debian's Chromium through playwright-core; never a downloaded browser.
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { findChromium } from '../scripts/system-tools.js';

declare global {
  /**
   * Defined by harness.html: imports one of our modules into the page. A literal `import()` inside
   * a function handed to `page.evaluate` would be rewritten by Vitest and fail in the page.
   */
  function importModule<Module = unknown>(path: string): Promise<Module>;
}

export async function launchBrowser(): Promise<Browser> {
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

/** One Chromium for the calling test file: launched before its tests and closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is launched before the tests run.');
    return browser;
  };
}

// Waits of pages (loads, events, functions) give up well inside the tests' own limit, so a stuck
// wait is reported as what it waited for; both are sized for a busy machine.
const pageTimeout = 120_000;

async function newTestPage(browser: Browser, options: BrowserContextOptions): Promise<Page> {
  const context = await browser.newContext(options);
  context.setDefaultTimeout(pageTimeout);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  return page;
}

/** A fresh page on a blank module page of the development server, for driving one module. */
export async function openHarness(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const page = await newTestPage(browser, options);
  await page.goto(new URL('/e2e/harness.html', inject('devUrl')).href);
  return page;
}

/** A fresh page on the built app. */
export async function openApp(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const page = await newTestPage(browser, { acceptDownloads: true, ...options });
  await page.goto(inject('appUrl'));
  return page;
}
