// The update check and the installed app's own update, in Chromium against built apps: the suite's
// default build (no download endpoint), and two builds of this file's own with an endpoint on
// 127.0.0.1, the second one a newer version served over the first.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { HomePage } from './pages/home.ts';
import { UpdateNotice } from './pages/update.ts';

const browser = useBrowser();

// Nothing listens here: a version-file request that no test intercepts is refused.
const downloadsBase = 'http://127.0.0.1:9/downloads/';
const versionFile = `${downloadsBase}paperlark.version`;
const packageFile = `${downloadsBase}paperlark.apk`;

let folder = '';
let currentBuild = '';
let newerBuild = '';
const servers: PreviewServer[] = [];

/** Builds the app into `outDir` with these build settings in the environment. */
async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  const saved = { ...process.env };
  // As `npm run build` makes it: Vitest's NODE_ENV=test would give the libraries' development builds.
  Object.assign(process.env, { NODE_ENV: 'production' }, env);
  try {
    await build({ build: { outDir, emptyOutDir: true }, logLevel: 'error' });
  } finally {
    process.env = saved;
  }
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'paperlark-update-e2e-'));
  currentBuild = join(folder, 'current');
  newerBuild = join(folder, 'newer');
  await buildApp(currentBuild, { PAPERLARK_DOWNLOADS_BASE: downloadsBase });
  await buildApp(newerBuild, {
    PAPERLARK_DOWNLOADS_BASE: downloadsBase,
    PAPERLARK_VERSION: '1.0.5',
  });
});

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  await rm(folder, { recursive: true, force: true });
});

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== 'object' || !address) throw new Error('No port.');
  return address.port;
}

/** Serves a build the way `npm start` does, with the policy header for the build's endpoint. */
async function serveBuild(outDir: string, port: number): Promise<PreviewServer> {
  const saved = { ...process.env };
  process.env.PAPERLARK_DOWNLOADS_BASE = downloadsBase;
  try {
    const server = await preview({
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
      logLevel: 'error',
    });
    servers.push(server);
    return server;
  } finally {
    process.env = saved;
  }
}

async function stop(server: PreviewServer): Promise<void> {
  servers.splice(servers.indexOf(server), 1);
  await server.close();
}

interface Watched {
  page: Page;
  context: BrowserContext;
  requests: string[];
  violations: string[];
}

/** A page whose every request and every policy violation (page, console) is written down. */
async function watchedPage(options: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<Watched> {
  const context = await browser().newContext(options);
  const requests: string[] = [];
  const violations: string[] = [];
  context.on('request', (request) => requests.push(request.url()));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) violations.push(message.text());
  });
  page.on('pageerror', (error) => console.error('page error:', error));
  return { page, context, requests, violations };
}

/** Answers the version file with `status` and `body`, as a download endpoint with CORS would. */
async function publish(context: BrowserContext, body: string, status = 200): Promise<void> {
  await context.route(versionFile, (route) =>
    route.fulfill({
      status,
      body,
      contentType: 'text/plain',
      headers: { 'Access-Control-Allow-Origin': '*' },
    }),
  );
}

/** True once the page shows `text`, as text or as the value of an input. */
function shows(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (text) =>
      document.body.innerText.includes(text) ||
      [...document.querySelectorAll('input, textarea')].some(
        (field) => (field as HTMLInputElement).value === text,
      ),
    text,
  );
}

/** Lets the page settle: two animation frames after everything in flight has been answered. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

describe('the published version', () => {
  let origin = '';
  beforeAll(async () => {
    const server = await serveBuild(currentBuild, await freePort());
    origin = server.resolvedUrls?.local[0] ?? '';
  });

  it('is offered when newer, kept across a change of language, and opens the download', async () => {
    const { page, context, requests, violations } = await watchedPage({ serviceWorkers: 'block' });
    await publish(context, '1.0.5\n');
    await context.route(packageFile, (route) => route.fulfill({ body: 'package' }));
    await page.goto(origin);
    const notice = new UpdateNotice(page);
    await notice.control().waitFor();
    expect(await notice.open()).toMatch(/^Version 1\.0\.5 is ready \(you have 1\.0\.4\)\. /);
    await notice.choose('Later');
    await notice.dialog().waitFor({ state: 'detached' });

    await new HomePage(page).chooseLanguage('Français');
    await notice.control('Mettre à jour').waitFor();
    expect(await notice.open('Mettre à jour')).toMatch(/^La version 1\.0\.5 est disponible/);
    await page.keyboard.press('Escape');
    await notice.dialog().waitFor({ state: 'detached' });
    expect(requests.filter((url) => url === versionFile)).toHaveLength(1);

    await notice.open('Mettre à jour');
    const opened = context.waitForEvent('page');
    await notice.choose('Télécharger la mise à jour');
    const download = await opened;
    expect(download.url()).toBe(packageFile);
    // Opened without a handle back to the app.
    expect(await download.evaluate(() => window.opener === null)).toBe(true);
    await notice.dialog().waitFor({ state: 'detached' });
    expect(violations).toEqual([]);
  });

  it.each([
    ['the running version', 200, '1.0.4'],
    ['a build of the running version', 200, '1.0.4+7'],
    ['an older version', 200, '1.0.3'],
    ['a missing file', 404, '1.0.5'],
    ['an HTML page', 200, '<!doctype html><html><body>1.0.5</body></html>'],
  ])('is not offered for %s', async (_case, status, body) => {
    const { page, context, requests } = await watchedPage({ serviceWorkers: 'block' });
    await publish(context, body, status);
    await page.goto(origin);
    await settle(page);
    expect(requests).toContain(versionFile);
    expect(await new UpdateNotice(page).control().count()).toBe(0);
  });
});

describe('the default build', () => {
  it('sends no request beyond its own files, carries the policy, and breaks none of it', async () => {
    const appUrl = inject('appUrl');
    const { page, requests, violations } = await watchedPage();
    const response = await page.goto(appUrl);
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(
      await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
    ).toContain("connect-src 'self';");
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await settle(page);
    expect(await shows(page, 'INV-0001')).toBe(true);
    const origin = new URL(appUrl).origin;
    expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    expect(await new UpdateNotice(page).control().count()).toBe(0);
    expect(violations).toEqual([]);
  });
});

describe('a new deployment of the installed app', () => {
  it('is offered once it waits, and taking it reloads into it with the documents kept', async () => {
    const port = await freePort();
    const server = await serveBuild(currentBuild, port);
    const origin = server.resolvedUrls?.local[0] ?? '';
    const { page, violations } = await watchedPage();
    await page.goto(origin);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Documents saved on the device: the draft and one entry of the history.
    const draft = '{"invoiceNumber":"INV-0777","clientName":"Kept through the update"}';
    const history = `[{"id":"a1","savedAt":"2026-12-01T10:00:00.000","total":5,"data":{"invoiceNumber":"INV-0500"}}]`;
    await page.evaluate(
      async ([draft, history]) => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('paperlark', { create: true });
        for (const [name, text] of [
          ['draft.json', draft],
          ['history.json', history],
        ] as const) {
          const writable = await (
            await folder.getFileHandle(name, { create: true })
          ).createWritable();
          await writable.write(text);
          await writable.close();
        }
      },
      [draft, history] as const,
    );
    await page.reload();
    await expect.poll(() => shows(page, 'INV-0777')).toBe(true);
    const notice = new UpdateNotice(page);
    expect(await notice.control().count()).toBe(0);

    await stop(server);
    await serveBuild(newerBuild, port);
    await page.reload();
    await notice.control().waitFor();
    expect(await notice.open()).toMatch(/^Version 1\.0\.5 is ready \(you have 1\.0\.4\)\. /);
    const reloaded = page.waitForEvent('load');
    await notice.choose('Download update');
    await reloaded;

    const newerIndex = await readFile(join(newerBuild, 'index.html'), 'utf8');
    const script = await page.locator('script[type=module]').getAttribute('src');
    expect(script && newerIndex.includes(script)).toBe(true);
    await expect.poll(() => shows(page, 'INV-0777')).toBe(true);
    const kept = await page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('paperlark');
      const read = async (name: string) =>
        (await (await folder.getFileHandle(name)).getFile()).text();
      return { draft: await read('draft.json'), history: await read('history.json') };
    });
    expect(kept.draft).toContain('INV-0777');
    expect(kept.history).toContain('INV-0500');
    await settle(page);
    expect(await notice.control().count()).toBe(0);
    expect(violations).toEqual([]);
  });
});
