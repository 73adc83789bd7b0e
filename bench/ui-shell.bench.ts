// The shell's figures in Chromium on the production build over loopback: a first visit until the
// editor is usable (title shown, every input enabled), the JavaScript that visit loads before then,
// and a language switch from the click to the new texts on screen, the first of a visit apart.
// Times are taken in the page, so the driver's round trips do not count.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { serveAppInBrowser } from './app-browser.ts';
import type { BenchCase } from './harness.ts';

const visits = 9;
const switches = 12;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Milliseconds from the navigation's start until the editor can be used. */
async function untilInteractive(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const inputs = [...document.querySelectorAll<HTMLInputElement>('main input, main textarea')];
      const ready =
        document.title === 'Paperlark – tarnwick' &&
        document.querySelector('main') !== null &&
        inputs.every((input) => !input.disabled);
      return ready ? performance.now() : false;
    },
    undefined,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Picks a language in the menu and waits for the frame that shows the button named in that
 * language. Written as page source: the bench runner's transform would rename functions handed over.
 */
function switchLanguage(page: Page, from: string, nativeName: string, to: string): Promise<number> {
  const args = JSON.stringify({ from, nativeName, to });
  return page.evaluate(`(async ({ from, nativeName, to }) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    document.querySelector('button[aria-label="' + from + '"]').click();
    let item;
    while (!item) {
      await frame();
      item = [...document.querySelectorAll('[role=menuitemcheckbox]')].find(
        (element) => element.textContent === nativeName,
      );
    }
    const started = performance.now();
    item.click();
    while (!document.querySelector('button[aria-label="' + to + '"]')) await frame();
    await frame();
    return performance.now() - started;
  })(${args})`);
}

export async function benchCases(): Promise<BenchCase[]> {
  const app = await serveAppInBrowser();
  const firstVisit: number[] = [];
  // The first switch of each visit, right after the editor became usable: to German on every
  // other visit, to Arabic (a new direction, so a new style cache) on the others.
  const firstToGerman: number[] = [];
  const firstToArabic: number[] = [];
  let initialScripts = { raw: 0, gzip: 0, files: 0 };
  try {
    for (let i = 0; i < visits; i++) {
      const context = await app.browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      const scripts = new Map<string, Promise<Buffer>>();
      page.on('response', (response) => {
        const url = response.url();
        if (response.request().resourceType() !== 'script' || url.includes('.worker-')) return;
        const body = response.body();
        // Only the scripts of the first screen are read: one fetched at idle may still be arriving
        // when the visit's context closes, and its body then fails unread.
        body.catch(() => undefined);
        scripts.set(url, body);
      });
      await page.goto(app.url);
      const usable = await untilInteractive(page);
      firstVisit.push(usable);
      // By the page's own clock: what the page fetches at idle once usable is not part of it.
      const loadedBefore = await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= until)
            .map((entry) => entry.name),
        usable,
      );
      if (i % 2 === 0)
        firstToGerman.push(await switchLanguage(page, 'Language', 'Deutsch', 'Sprache'));
      else firstToArabic.push(await switchLanguage(page, 'Language', 'العربية', 'اللغة'));
      const bodies = await Promise.all(loadedBefore.flatMap((url) => scripts.get(url) ?? []));
      initialScripts = {
        raw: bodies.reduce((sum, body) => sum + body.length, 0),
        gzip: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
        files: bodies.length,
      };
      await context.close();
    }

    const page = await app.open();
    await untilInteractive(page);
    const toGerman: number[] = [];
    const toEnglish: number[] = [];
    for (let i = 0; i < switches; i++) {
      toGerman.push(await switchLanguage(page, 'Language', 'Deutsch', 'Sprache'));
      toEnglish.push(await switchLanguage(page, 'Sprache', 'English', 'Language'));
    }
    const once = { figureOnly: true };
    return [
      {
        name: 'ui-shell: first visit to a usable editor',
        ...once,
        run: () =>
          `median ${ms(median(firstVisit))} of ${visits} (min ${ms(Math.min(...firstVisit))})`,
      },
      {
        name: 'ui-shell: JavaScript of the first visit',
        ...once,
        run: () =>
          `${kib(initialScripts.gzip)} gzip (${kib(initialScripts.raw)} raw, ${initialScripts.files} files)`,
      },
      {
        name: 'ui-shell: language switch, click to new texts',
        ...once,
        run: () =>
          `English → German median ${ms(median(toGerman))} (first ${ms(toGerman[0] ?? NaN)}), ` +
          `back median ${ms(median(toEnglish))}`,
      },
      {
        name: 'ui-shell: first language switch of a visit',
        ...once,
        run: () =>
          `to German median ${ms(median(firstToGerman))} of ${firstToGerman.length} ` +
          `(max ${ms(Math.max(...firstToGerman))}), to Arabic median ${ms(median(firstToArabic))} ` +
          `of ${firstToArabic.length} (max ${ms(Math.max(...firstToArabic))})`,
      },
    ];
  } finally {
    await app.close();
  }
}
