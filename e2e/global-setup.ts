// Builds the app once and serves it on 127.0.0.1: the built app for user flows, and a development
// server for tests that drive one module in a real page (real OPFS, real workers). The build goes
// to a folder of its own, so that two runs side by side never serve each other's half-written files.
// For WebKit it also starts the X server its windows draw on (an Xvfb of this run's own).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { startXvfb } from './driver/xvfb.ts';
import { engine } from './engines.ts';

let servers: (PreviewServer | ViteDevServer)[] = [];
let outDir: string | undefined;
let xvfb: Awaited<ReturnType<typeof startXvfb>> | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    devUrl: string;
    /** The built app's folder, for tests that serve it on a server of their own. */
    appDir: string;
    /** The X display WebKit's windows use, and the file with its cookie (WebKit runs only). */
    display: string;
    xauthority: string;
  }
}

function addressOf(server: PreviewServer | ViteDevServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The test server did not report its address.');
  return url;
}

export async function setup(project: TestProject): Promise<void> {
  outDir = await mkdtemp(join(tmpdir(), 'paperlark-e2e-app-'));
  // As `npm run build` makes it: Vitest's NODE_ENV=test would give the libraries' development
  // builds, so the flows would run against code no user gets.
  const nodeEnv = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env['NODE_ENV'];
    else process.env['NODE_ENV'] = nodeEnv;
  }
  const app = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const dev = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  await dev.listen();
  servers = [app, dev];
  project.provide('appUrl', addressOf(app));
  project.provide('devUrl', addressOf(dev));
  project.provide('appDir', outDir);
  if (engine.family === 'webkit') xvfb = await startXvfb();
  project.provide('display', xvfb?.display ?? '');
  project.provide('xauthority', xvfb?.xauthority ?? '');
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((server) => server.close()));
  await xvfb?.stop();
  if (outDir) await rm(outDir, { recursive: true, force: true });
}
