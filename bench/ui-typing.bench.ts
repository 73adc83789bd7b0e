// Typing into the editor of a 50-line document, in Chromium on the production build: from the
// input event to the end of React's commit (its DOM changes and layout effects). Timed inside the
// page: a capture listener notes the input event, and a MutationObserver, whose callback runs right
// after the commit's microtask, notes its end. Each keystroke changes the line's amount and the
// totals, so every commit changes the DOM.
import type { Page } from 'playwright-core';
import { serveAppInBrowser } from './app-browser.ts';
import type { BenchCase } from './harness.ts';

const lines = 50;
const keystrokes = 60;

declare global {
  interface Window {
    /** Milliseconds from each input event to the end of the commit it caused. */
    commitTimes?: number[];
  }
}

async function seedDocument(page: Page): Promise<void> {
  await page.evaluate(async (count) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('paperlark', { create: true });
    const file = await folder.getFileHandle('draft.json', { create: true });
    const writable = await file.createWritable();
    const items = Array.from({ length: count }, (_, index) => ({
      description: `Line item number ${index + 1}`,
      qty: 1 + (index % 4),
      rate: 40 + index * 5,
    }));
    await writable.write(JSON.stringify({ businessName: 'Northstar Studio', items }));
    await writable.close();
  }, lines);
  await page.reload();
  await page.getByRole('button', { name: `Remove item ${lines}` }).waitFor();
}

/** Starts noting, for every input event, the time until the commit that follows it. */
async function watchCommits(page: Page): Promise<void> {
  await page.evaluate(() => {
    const times: number[] = [];
    window.commitTimes = times;
    let started: number | undefined;
    window.addEventListener('input', () => (started = performance.now()), { capture: true });
    new MutationObserver(() => {
      if (started === undefined) return;
      times.push(performance.now() - started);
      started = undefined;
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

export async function benchCases(): Promise<BenchCase[]> {
  const app = await serveAppInBrowser();
  const page = await app.open();
  await page.getByRole('heading', { name: 'Invoices that look professional' }).waitFor();
  await seedDocument(page);
  await watchCommits(page);

  return [
    {
      name: `ui: keystroke, ${lines}-line document (input → commit)`,
      figureOnly: true,
      run: async () => {
        const rate = page.getByRole('textbox', { name: 'Rate', exact: true }).nth(lines - 1);
        await rate.click();
        await page.keyboard.press('End');
        // Alternate a digit and its removal so the amount changes at every keystroke.
        for (let i = 0; i < keystrokes; i++) {
          await page.keyboard.press(i % 2 === 0 ? '7' : 'Backspace');
        }
        const times = await page.evaluate(() => window.commitTimes ?? []);
        const warm = times.slice(10);
        return (
          `median ${median(warm).toFixed(2)} ms, p90 ${percentile(warm, 0.9).toFixed(2)} ms ` +
          `over ${warm.length} keystrokes (target ≤ 8 ms)`
        );
      },
    },
    {
      name: `ui: "Add item" at ${lines - 1} lines (click → commit)`,
      figureOnly: true,
      run: async () => {
        const times: number[] = [];
        for (let i = 0; i < 10; i++) {
          // Back to 49 lines, then add the 50th: every input of the form is created afresh.
          await page.getByRole('button', { name: `Remove item ${lines}` }).click();
          await page
            .getByRole('button', { name: `Remove item ${lines}` })
            .waitFor({ state: 'detached' });
          const took = await page.evaluate(
            () =>
              new Promise<number>((resolve) => {
                const button = [...document.querySelectorAll('button')].find(
                  (candidate) => candidate.textContent === 'Add item',
                );
                const observer = new MutationObserver(() => {
                  observer.disconnect();
                  resolve(performance.now() - started);
                });
                observer.observe(document.body, { subtree: true, childList: true });
                const started = performance.now();
                button?.click();
              }),
          );
          times.push(took);
        }
        await app.close();
        return `median ${median(times).toFixed(1)} ms over ${times.length} clicks`;
      },
    },
  ];
}
