// The live preview as a user meets it, in Chromium on the production build: from the last keystroke
// to the new page image on screen (sample, and 50 lines on 4 pages), and the frames while the 4 pages
// scroll and while the saved-documents sheet is dragged, with the long tasks of the page's thread.
import type { Page } from 'playwright-core';
import { LineItem, sampleDocument } from '../src/core/index.ts';
import { serveAppInBrowser, type AppInBrowser } from './app-browser.ts';
import type { BenchCase } from './harness.ts';

const rounds = 7;

function longDocumentJson(): string {
  const long = sampleDocument();
  // Every third description runs onto a second line: 4 pages.
  long.items = Array.from(
    { length: 50 },
    (_, index) =>
      new LineItem(
        index % 3 === 0
          ? `Line item number ${index + 1}: design and build of the deliverable, reviewed and delivered with revisions`
          : `Line item number ${index + 1}`,
        1 + (index % 4),
        40 + index * 5,
      ),
  );
  return JSON.stringify(long.toJson());
}

/** A fresh app whose draft is `draftJson`, with its first pages on screen. */
async function openOn(app: AppInBrowser, draftJson: string): Promise<Page> {
  const page = await app.open();
  await page.evaluate(async (text) => {
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('paperlark', { create: true });
    // Moved into place: the app may be reading its records while it starts.
    const file = await folder.getFileHandle('draft.json.seed', { create: true });
    const writable = await file.createWritable();
    await writable.write(text);
    await writable.close();
    await (file as FileSystemFileHandle & { move(name: string): Promise<void> }).move('draft.json');
  }, draftJson);
  await page.reload();
  await page.getByRole('img', { name: 'Page 1', exact: true }).waitFor({ timeout: 60_000 });
  // Long tasks and frames are collected from here on.
  await page.evaluate(() => {
    const scope = globalThis as unknown as { longTasks: number[] };
    scope.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) scope.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  return page;
}

async function takeLongTasks(page: Page): Promise<number[]> {
  return await page.evaluate(() => {
    const scope = globalThis as unknown as { longTasks: number[] };
    const tasks = scope.longTasks;
    scope.longTasks = [];
    return tasks;
  });
}

/**
 * Types a few keys into "Client name" and measures from the last keydown to the first frame that
 * shows the images of the rendering that edit caused.
 */
async function keystrokeToImage(page: Page): Promise<number> {
  const list = page.getByTestId('page-list');
  const installed = Number(await list.getAttribute('data-installed'));
  // A script text: functions named inside a callback would reach the page with helpers of tsx's.
  const wait = page.evaluate<number>(`new Promise((resolve) => {
    let lastKey = 0;
    const onKey = () => (lastKey = performance.now());
    addEventListener('keydown', onKey, true);
    const element = document.querySelector('[data-testid="page-list"]');
    const observer = new MutationObserver(() => {
      if (Number(element.getAttribute('data-installed')) <= ${installed}) return;
      observer.disconnect();
      removeEventListener('keydown', onKey, true);
      // The images are drawn in this commit; the frame after it is the first to show them.
      requestAnimationFrame((frame) => resolve(frame - lastKey));
    });
    observer.observe(element, { attributes: true, attributeFilter: ['data-installed'] });
  })`);
  await page.getByRole('textbox', { name: 'Client name' }).pressSequentially('xyz', { delay: 60 });
  return await wait;
}

/** Intervals between frames while `action` runs. */
async function framesDuring(page: Page, action: () => Promise<void>): Promise<number[]> {
  await page.evaluate(`(() => {
    globalThis.frames = [];
    globalThis.framing = true;
    let last = performance.now();
    const tick = (now) => {
      globalThis.frames.push(now - last);
      last = now;
      if (globalThis.framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  })()`);
  await action();
  return await page.evaluate(() => {
    const scope = globalThis as unknown as { frames: number[]; framing: boolean };
    scope.framing = false;
    return scope.frames;
  });
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const max = (values: number[]) => Math.max(0, ...values);
const ms = (value: number, digits = 0) => `${value.toFixed(digits)} ms`;

function frameNote(frames: number[], longTasks: number[]): string {
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN;
  return (
    `${frames.length} frames: median ${ms(median(frames), 1)}, p95 ${ms(p95, 1)}, worst ${ms(max(frames), 1)}, ` +
    `${frames.filter((frame) => frame > 20).length} missed; long tasks ${longTasks.length} ` +
    `(longest ${ms(max(longTasks))}) (target: every frame on time, no task > 50 ms)`
  );
}

async function keystrokeCase(app: AppInBrowser, draftJson: string, target: string) {
  const page = await openOn(app, draftJson);
  const times: number[] = [];
  await keystrokeToImage(page); // warm-up: the first edit also loads the page list's code paths
  await takeLongTasks(page);
  for (let round = 0; round < rounds; round++) times.push(await keystrokeToImage(page));
  const longTasks = await takeLongTasks(page);
  const pages = await page.getByRole('img', { name: /^Page \d+$/ }).count();
  await page.context().close();
  return (
    `${pages} page${pages === 1 ? '' : 's'}: median ${ms(median(times))}, worst ${ms(max(times))} over ${rounds} edits (target ≤ ${target}); ` +
    `long tasks while rendering: ${longTasks.length} (longest ${ms(max(longTasks))})`
  );
}

export async function benchCases(): Promise<BenchCase[]> {
  const app = await serveAppInBrowser();
  const sample = JSON.stringify(sampleDocument().toJson());
  const long = longDocumentJson();
  return [
    {
      name: 'ui preview: last key → new image, sample',
      figureOnly: true,
      run: () => keystrokeCase(app, sample, '400 + 120 ms'),
    },
    {
      name: 'ui preview: last key → new images, 50 lines',
      figureOnly: true,
      run: () => keystrokeCase(app, long, '400 + 250 ms'),
    },
    {
      name: 'ui preview: scrolling 4 pages while rendering',
      figureOnly: true,
      run: async () => {
        const page = await openOn(app, long);
        const box = await page.getByTestId('page-list').boundingBox();
        await page.mouse.move((box?.x ?? 0) + 200, (box?.y ?? 0) + 300);
        // An edit first, so that a rendering of the 4 pages runs while the list scrolls.
        await page.getByRole('textbox', { name: 'Client name' }).pressSequentially('q');
        await takeLongTasks(page);
        const frames = await framesDuring(page, async () => {
          for (let step = 0; step < 60; step++) {
            await page.mouse.wheel(0, step < 30 ? 120 : -120);
            await page.waitForTimeout(16);
          }
        });
        const note = frameNote(frames, await takeLongTasks(page));
        await page.context().close();
        return note;
      },
    },
    {
      name: 'ui preview: dragging the saved sheet',
      figureOnly: true,
      run: async () => {
        const page = await openOn(app, sample);
        await page.getByRole('button', { name: 'Saved', exact: true }).click();
        const dialog = page.getByRole('dialog', { name: 'Saved on this device' });
        await dialog.waitFor();
        await page.waitForTimeout(500);
        const handle = await dialog.getByRole('heading').boundingBox();
        const x = (handle?.x ?? 0) + 40;
        const y = (handle?.y ?? 0) + 10;
        await takeLongTasks(page);
        const frames = await framesDuring(page, async () => {
          await page.mouse.move(x, y);
          await page.mouse.down();
          for (let step = 1; step <= 40; step++) {
            await page.mouse.move(x, y - step * 8);
            await page.waitForTimeout(16);
          }
          for (let step = 1; step <= 40; step++) {
            await page.mouse.move(x, y - 320 + step * 8);
            await page.waitForTimeout(16);
          }
          await page.mouse.up();
        });
        const note = frameNote(frames, await takeLongTasks(page));
        await page.context().close();
        await app.close();
        return note;
      },
    },
  ];
}
