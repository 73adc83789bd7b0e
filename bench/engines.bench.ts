// The interface in each engine side by side, on the production build over loopback, driven as the
// browser tests drive it (e2e/driver): a first visit until the editor is usable, a keystroke's
// cost (input event to the end of React's commit) and the last key to the new page image, each in
// the sample invoice. `PAPERLARK_ENGINES=firefox,webkit-26 npm run bench -- engines` picks engines.
// Times are taken in the page, so the drivers' round trips do not count.
import type { Engine } from '../e2e/engines.ts';
import { engineNamed } from '../e2e/engines.ts';
import { launchEngine, openTestPage, type EngineBrowser } from '../e2e/driver/engine-browser.ts';
import type { TestPage } from '../e2e/driver/page.ts';
import { startXvfb } from '../e2e/driver/xvfb.ts';
import { serveApp } from './app-browser.ts';
import type { BenchCase } from './harness.ts';

const visits = 5;
const keystrokes = 40;
const edits = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
const ms = (value: number, digits = 0) => `${value.toFixed(digits)} ms`;

// Page source rather than functions: the bench runner's transform would rename functions handed over.

/** Notes, from the document's start, the first frame in which the editor can be used. */
const interactiveWatch = `(() => {
  const tick = () => {
    const inputs = [...document.querySelectorAll('main input, main textarea')];
    const ready = document.title === 'Paperlark – tarnwick' && document.querySelector('main') &&
      inputs.length > 0 && inputs.every((input) => !input.disabled);
    if (ready) window.__interactiveAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Notes, for every input event, the time until the commit that follows it. */
const commitWatch = `(() => {
  const times = [];
  window.__commitTimes = times;
  let started;
  addEventListener('input', () => (started = performance.now()), { capture: true });
  new MutationObserver(() => {
    if (started === undefined) return;
    times.push(performance.now() - started);
    started = undefined;
  }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

async function firstVisit(browser: EngineBrowser, url: string): Promise<number> {
  const page = await openTestPage(browser, {
    viewport: { width: 1280, height: 900 },
    initScripts: [interactiveWatch],
  });
  try {
    await page.goto(url);
    await page.waitForFunction(() => '__interactiveAt' in window);
    return await page.evaluate<number>('window.__interactiveAt');
  } finally {
    await page.close();
  }
}

/** The app on the sample invoice, wide, with its first page image on screen. */
async function sampleOpen(browser: EngineBrowser, url: string): Promise<TestPage> {
  const page = await openTestPage(browser, { viewport: { width: 1280, height: 900 } });
  await page.goto(url);
  await page.getByRole('button', { name: 'Sample', exact: true }).click();
  await page.getByRole('textbox', { name: 'Client name', exact: true }).waitFor();
  await page.getByRole('img', { name: 'Page 1', exact: true }).waitFor();
  return page;
}

async function keystrokeCost(page: TestPage): Promise<number[]> {
  await page.evaluate(commitWatch);
  await page.getByRole('textbox', { name: 'Rate', exact: true }).first().click();
  await page.keyboard.press('End');
  // A digit and its removal in turn, so that the amount changes at every keystroke.
  for (let i = 0; i < keystrokes; i++) await page.keyboard.press(i % 2 === 0 ? '7' : 'Backspace');
  const times = await page.evaluate<number[]>('window.__commitTimes');
  return times.slice(10);
}

/** From the last of three keys typed into "Client name" to the first frame with the new image. */
async function keyToImage(page: TestPage): Promise<number> {
  const installed = Number(await page.getByTestId('page-list').getAttribute('data-installed'));
  await page.evaluate(`(() => {
    window.__keyToImage = undefined;
    let lastKey = 0;
    const onKey = () => (lastKey = performance.now());
    addEventListener('keydown', onKey, true);
    const element = document.querySelector('[data-testid="page-list"]');
    const observer = new MutationObserver(() => {
      if (Number(element.getAttribute('data-installed')) <= ${installed}) return;
      observer.disconnect();
      removeEventListener('keydown', onKey, true);
      requestAnimationFrame((frame) => (window.__keyToImage = frame - lastKey));
    });
    observer.observe(element, { attributes: true, attributeFilter: ['data-installed'] });
  })()`);
  await page
    .getByRole('textbox', { name: 'Client name', exact: true })
    .pressSequentially('xyz', { delay: 60 });
  await page.waitForFunction(
    () => (window as { __keyToImage?: number }).__keyToImage !== undefined,
  );
  return page.evaluate<number>('window.__keyToImage');
}

async function engineFigures(engine: Engine, url: string): Promise<string> {
  const display = engine.family === 'webkit' ? await startXvfb() : undefined;
  const browser = await launchEngine(engine, display);
  try {
    const loads: number[] = [];
    for (let i = 0; i < visits; i++) loads.push(await firstVisit(browser, url));
    const page = await sampleOpen(browser, url);
    const costs = await keystrokeCost(page);
    await keyToImage(page); // warm-up: the first edit also loads the page list's code paths
    const images: number[] = [];
    for (let i = 0; i < edits; i++) images.push(await keyToImage(page));
    await page.close();
    return (
      `load → interactive ${ms(median(loads))} (target ≤ 800 ms), keystroke ${ms(median(costs), 2)} ` +
      `(≤ 8 ms), last key → page image ${ms(median(images))} (≤ 520 ms); medians of ` +
      `${visits} visits, ${costs.length} keystrokes, ${edits} edits`
    );
  } catch (error) {
    return `not measured: ${(error as Error).message.split('\n')[0]}`;
  } finally {
    await browser.close();
    await display?.stop();
  }
}

export async function benchCases(): Promise<BenchCase[]> {
  const names = (process.env['PAPERLARK_ENGINES'] ?? 'chromium,firefox,webkit-18,webkit-26')
    .split(',')
    .filter(Boolean);
  const app = await serveApp();
  const cases: BenchCase[] = names.map((name, index) => ({
    name: `engines: ${name}, sample invoice`,
    figureOnly: true,
    run: async () => {
      try {
        return await engineFigures(engineNamed(name), app.url);
      } finally {
        if (index === names.length - 1) await app.close();
      }
    },
  }));
  return cases;
}
