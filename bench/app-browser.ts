// The production build of the app, served on 127.0.0.1 and opened in Debian's Chromium, for the
// interface benches. One build and one browser per bench file; `close` ends both.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchBrowser } from '../e2e/browser.ts';

const root = join(import.meta.dirname, '..');

export interface AppInBrowser {
  url: string;
  /** The production build being served, for size figures. */
  outDir: string;
  browser: Browser;
  /** A fresh context (empty storage) on the app, loaded. */
  open(options?: BrowserContextOptions): Promise<Page>;
  close(): Promise<void>;
}

/** The production build served on 127.0.0.1; `close` stops the server and removes the build. */
export async function serveApp(): Promise<{
  url: string;
  outDir: string;
  close: () => Promise<void>;
}> {
  const outDir = mkdtempSync(join(tmpdir(), 'paperlark-bench-app-'));
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The bench server did not report its address.');
  return {
    url,
    outDir,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export async function serveAppInBrowser(): Promise<AppInBrowser> {
  const { url, outDir, close } = await serveApp();
  const browser = await launchBrowser();
  return {
    url,
    outDir,
    browser,
    async open(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 1280, height: 900 },
        ...options,
      });
      const page = await context.newPage();
      await page.goto(url);
      return page;
    },
    async close() {
      await browser.close();
      await close();
    },
  };
}
