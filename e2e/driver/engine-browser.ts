// A browser of one engine and its pages with the scripts every test page gets, for the tests
// (browser.ts) and the benches alike.
import type { Engine } from '../engines.ts';
import { chromiumPage, launchChromium } from './chromium.ts';
import { firefoxBrowsers } from './firefox.ts';
import {
  errorLog,
  fileChooserCapture,
  pixelRatio,
  preferredLanguages,
  workerLog,
} from './init-scripts.ts';
import { TestPage, type DriverPage, type PageOptions } from './page.ts';
import { pageScript } from './page-script.ts';
import { webkitPage } from './webkit.ts';
import type { Display } from './xvfb.ts';

export interface NewPageOptions extends PageOptions {
  /** Scripts run in the page before any of its own (source text, see init-scripts.ts). */
  initScripts?: string[];
}

export interface EngineBrowser {
  readonly engine: Engine;
  page(options: PageOptions): Promise<DriverPage>;
  close(): Promise<void>;
}

/** Launches `engine`; WebKit's pages need an X display (xvfb.ts). */
export async function launchEngine(engine: Engine, display?: Display): Promise<EngineBrowser> {
  if (engine.family === 'chromium') {
    const browser = await launchChromium();
    return {
      engine,
      page: (options) => chromiumPage(browser, options),
      close: () => browser.close(),
    };
  }
  if (engine.family === 'firefox') return { engine, ...firefoxBrowsers() };
  if (!display) throw new Error('WebKit needs an X display.');
  return {
    engine,
    page: (options) => webkitPage(display, engine.webkitFeatures ?? '', options),
    close: () => Promise.resolve(),
  };
}

/** A fresh page (fresh storage) of `browser`, not yet navigated. */
export async function openTestPage(
  browser: EngineBrowser,
  options: NewPageOptions = {},
): Promise<TestPage> {
  const { initScripts = [], ...pageOptions } = options;
  const { family } = browser.engine;
  const viewport = pageOptions.viewport ?? { width: 1280, height: 720 };
  const driver = await browser.page({ ...pageOptions, viewport });
  const finder = await pageScript();
  const page = new TestPage(driver, finder, viewport);
  const scripts = [finder, workerLog];
  if (family !== 'chromium') {
    scripts.push(fileChooserCapture);
    // Playwright sets these for a context; the other drivers' pages get them from a script.
    if (pageOptions.locale) scripts.push(preferredLanguages(pageOptions.locale));
  }
  if (family === 'webkit') {
    scripts.push(errorLog);
    if (pageOptions.deviceScaleFactor) scripts.push(pixelRatio(pageOptions.deviceScaleFactor));
  }
  for (const source of [...scripts, ...initScripts]) await page.addInitScript(source);
  return page;
}
