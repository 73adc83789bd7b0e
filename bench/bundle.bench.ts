// Sizes of what the browser downloads: the main bundle, each worker chunk and each wasm file,
// measured separately (raw and gzip), from one production build into a temporary folder.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { BenchCase } from './harness.ts';

const root = join(import.meta.dirname, '..');

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

export async function benchCases(): Promise<BenchCase[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'paperlark-bundle-'));
  const started = performance.now();
  await build({
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        // Keep the clients' exports: nothing imports them yet, and they are what the bench measures.
        preserveEntrySignatures: 'exports-only',
        input: { index: join(root, 'index.html'), clients: join(root, 'bench/bundle-entry.ts') },
      },
    },
  });
  const buildMs = performance.now() - started;
  const chunks = readdirSync(join(outDir, 'static'))
    .filter((name) => /\.(js|wasm|css)$/.test(name))
    .map((name) => {
      const bytes = readFileSync(join(outDir, 'static', name));
      return {
        name: name.replace(/-[\w-]{8}(?=\.\w+$)/, ''),
        raw: bytes.length,
        gzip: gzipSync(bytes).length,
      };
    })
    .sort((a, b) => b.raw - a.raw);
  rmSync(outDir, { recursive: true, force: true });
  const once = { figureOnly: true };
  return [
    { name: 'bundle: production build', ...once, run: () => `${(buildMs / 1000).toFixed(1)} s` },
    ...chunks.map((chunk) => ({
      name: `bundle: ${chunk.name}`,
      ...once,
      run: () => `${kib(chunk.raw)} (${kib(chunk.gzip)} gzip)`,
    })),
  ];
}
