// The script every test page gets before its own: the element finder of in-page.ts as one
// self-contained file, bundled once per process with Rolldown (already the CLI's bundler).
import { join } from 'node:path';

let script: Promise<string> | undefined;

async function bundle(): Promise<string> {
  const { build } = await import('rolldown');
  const result = await build({
    input: join(import.meta.dirname, 'page-script-entry.ts'),
    platform: 'browser',
    write: false,
    logLevel: 'silent',
    transform: { define: { 'process.env.NODE_ENV': '"production"' } },
    output: { format: 'iife', minify: true },
  });
  const chunk = result.output[0];
  return chunk.code;
}

/** The finder's source: run in a page, it defines `window.__e2e`. */
export function pageScript(): Promise<string> {
  script ??= bundle();
  return script;
}
