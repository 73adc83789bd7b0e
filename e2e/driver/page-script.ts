// Scripts that tests run in the page, each one self-contained file bundled once per process with
// Rolldown (already the CLI's bundler): the element finder (in-page.ts), run in every test page
// before its own scripts, and the app's record store (records-entry.ts), run on demand.
import { join } from 'node:path';

const bundles = new Map<string, Promise<string>>();

async function bundle(entry: string): Promise<string> {
  const { build } = await import('rolldown');
  const result = await build({
    input: join(import.meta.dirname, entry),
    platform: 'browser',
    plugins: [
      {
        // Vite's worker imports: the bundled record store writes through createWritable or
        // IndexedDB in the engines here, never through the sync-access-handle worker, whose URL
        // only the app's own build knows.
        name: 'no-worker-urls',
        resolveId: (id) => (id.endsWith('?worker&url') ? `\0worker-url:${id}` : null),
        load: (id) =>
          id.startsWith('\0worker-url:') ? 'export default "about:blank#no-worker-here";' : null,
      },
    ],
    write: false,
    logLevel: 'silent',
    transform: { define: { 'process.env.NODE_ENV': '"production"' } },
    output: { format: 'iife', minify: true },
  });
  return result.output[0].code;
}

function bundled(entry: string): Promise<string> {
  let code = bundles.get(entry);
  if (!code) bundles.set(entry, (code = bundle(entry)));
  return code;
}

/** The finder's source: run in a page, it defines `window.__e2e`. */
export function pageScript(): Promise<string> {
  return bundled('page-script-entry.ts');
}

/** The record store's source: run in a page of the app, it defines `window.__e2eRecords`. */
export function recordsScript(): Promise<string> {
  return bundled('records-entry.ts');
}
