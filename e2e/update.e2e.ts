// The update check and the installed app's own update, against built apps: the suite's default
// build (no download endpoint), and two builds of this file's own whose endpoint is a server of
// this file on 127.0.0.1 (it answers as the test sets it, and writes down what it was asked), the
// second build a newer version served over the first.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { useBrowser, type TestPage } from './browser.ts';
import { HomePage } from './pages/home.ts';
import { readRecord, writeRecords } from './pages/records.ts';
import { UpdateNotice } from './pages/update.ts';
import { freePort } from './servers.ts';

const browser = useBrowser();

let downloadsBase = '';
let versionFile = '';
let packageFile = '';
/** What the endpoint answers for the version file, and the paths it was asked for. */
const endpoint = { status: 200, body: '', asked: [] as string[] };
let endpointServer: Server | undefined;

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
  const port = await freePort();
  endpointServer = createServer((request, response) => {
    const url = `http://127.0.0.1:${port}${request.url ?? ''}`;
    endpoint.asked.push(url);
    // As a download endpoint with CORS would: the app reads the version from another origin.
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (url === versionFile) {
      response.writeHead(endpoint.status, { 'Content-Type': 'text/plain' });
      response.end(endpoint.body);
    } else if (url === packageFile) response.end('package');
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => endpointServer!.listen(port, '127.0.0.1', resolve));
  downloadsBase = `http://127.0.0.1:${port}/downloads/`;
  versionFile = `${downloadsBase}paperlark.version`;
  packageFile = `${downloadsBase}paperlark.apk`;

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
  await new Promise((resolve) => endpointServer?.close(resolve));
  await rm(folder, { recursive: true, force: true });
});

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
  page: TestPage;
  /** Every URL the page asked for, by the driver's account, or else by the page's resource timing. */
  requests: () => Promise<string[]>;
  /** Every policy violation the page met, across its reloads. */
  violations: () => Promise<string[]>;
}

/** A page whose every request and every policy violation is written down. */
async function watchedPage(): Promise<Watched> {
  const page = await browser().newPage();
  const seen: string[] = [];
  if (page.seesRequests) page.onRequest((url) => seen.push(url));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const kept = JSON.parse(sessionStorage.getItem('e2e-csp') ?? '[]') as string[];
      kept.push(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`);
      sessionStorage.setItem('e2e-csp', JSON.stringify(kept));
    });
  });
  return {
    page,
    requests: async () =>
      page.seesRequests
        ? seen
        : // WebKitWebDriver reports no requests: the page's own account of what it fetched.
          page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name)),
    violations: () =>
      page.evaluate(() => JSON.parse(sessionStorage.getItem('e2e-csp') ?? '[]') as string[]),
  };
}

/** Answers the version file with `status` and `body`. */
function publish(body: string, status = 200): void {
  Object.assign(endpoint, { body, status, asked: [] });
}

/** True once the page shows `text`, as text or as the value of an input. */
function shows(page: TestPage, text: string): Promise<boolean> {
  return page.evaluate(
    (text) =>
      document.body.innerText.includes(text) ||
      [...document.querySelectorAll('input, textarea')].some(
        (field) => (field as HTMLInputElement).value === text,
      ),
    text,
  );
}

/** Lets the page settle: its version check answered, then a moment and two animation frames. */
async function settle(page: TestPage): Promise<void> {
  await expect.poll(() => endpoint.asked.includes(versionFile)).toBe(true);
  await page.waitForTimeout(500);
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
    const { page, violations } = await watchedPage();
    publish('1.0.5\n');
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
    expect(endpoint.asked.filter((url) => url === versionFile)).toHaveLength(1);

    await notice.open('Mettre à jour');
    const opened = page.waitForPopup();
    await notice.choose('Télécharger la mise à jour');
    const download = await opened;
    await expect.poll(() => download.url()).toBe(packageFile);
    // Opened without a handle back to the app.
    expect(await download.evaluate(() => window.opener === null)).toBe(true);
    await notice.dialog().waitFor({ state: 'detached' });
    expect(await violations()).toEqual([]);
  });

  it.each([
    ['the running version', 200, '1.0.4'],
    ['a build of the running version', 200, '1.0.4+7'],
    ['an older version', 200, '1.0.3'],
    ['a missing file', 404, '1.0.5'],
    ['an HTML page', 200, '<!doctype html><html><body>1.0.5</body></html>'],
  ])('is not offered for %s', async (_case, status, body) => {
    const { page } = await watchedPage();
    publish(body, status);
    await page.goto(origin);
    await settle(page);
    expect(await new UpdateNotice(page).control().count()).toBe(0);
  });
});

describe('the default build', () => {
  it('sends no request beyond its own files, carries the policy, and breaks none of it', async () => {
    const appUrl = inject('appUrl');
    const { page, requests, violations } = await watchedPage();
    const response = await fetch(appUrl);
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    await page.goto(appUrl);
    expect(
      await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
    ).toContain("connect-src 'self';");
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => shows(page, 'INV-0001')).toBe(true);
    await page.waitForTimeout(1000);
    const origin = new URL(appUrl).origin;
    expect((await requests()).filter((url) => new URL(url).origin !== origin)).toEqual([]);
    expect(await new UpdateNotice(page).control().count()).toBe(0);
    expect(await violations()).toEqual([]);
  });
});

describe('a new deployment of the installed app', () => {
  it('is offered once it waits, and taking it reloads into it with the documents kept', async () => {
    const port = await freePort();
    const server = await serveBuild(currentBuild, port);
    const origin = server.resolvedUrls?.local[0] ?? '';
    const { page, violations } = await watchedPage();
    publish('1.0.4');
    await page.goto(origin);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Documents saved on the device: the draft and one entry of the history.
    const draft = '{"invoiceNumber":"INV-0777","clientName":"Kept through the update"}';
    const history = `[{"id":"a1","savedAt":"2026-12-01T10:00:00.000","total":5,"data":{"invoiceNumber":"INV-0500"}}]`;
    await writeRecords(page, { draft, history });
    await page.reload();
    await expect.poll(() => shows(page, 'INV-0777')).toBe(true);
    const notice = new UpdateNotice(page);
    expect(await notice.control().count()).toBe(0);

    await stop(server);
    await serveBuild(newerBuild, port);
    await page.reload();
    await notice.control().waitFor();
    expect(await notice.open()).toMatch(/^Version 1\.0\.5 is ready \(you have 1\.0\.4\)\. /);
    // A mark on this document: the reload into the new version is a document without it.
    await page.evaluate(() => {
      Object.assign(window, { beforeUpdate: true });
    });
    await notice.choose('Download update');
    await page.waitForFunction(
      () => !('beforeUpdate' in window) && document.readyState === 'complete',
    );

    const newerIndex = await readFile(join(newerBuild, 'index.html'), 'utf8');
    const script = await page.locator('script[type=module]').getAttribute('src');
    expect(script && newerIndex.includes(script)).toBe(true);
    await expect.poll(() => shows(page, 'INV-0777')).toBe(true);
    expect(await readRecord(page, 'draft')).toContain('INV-0777');
    expect(await readRecord(page, 'history')).toContain('INV-0500');
    await page.waitForTimeout(1000);
    expect(await notice.control().count()).toBe(0);
    expect(await violations()).toEqual([]);
  });
});
