import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { shippedAssets } from './shipped-assets.js';

const root = import.meta.dirname;

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** Every file served under /assets/: the ./assets folder as it is, plus the package files. */
function assetTable(): Map<string, string> {
  const table = new Map<string, string>();
  for (const file of listFiles(join(root, 'assets'))) table.set(relative(root, file), file);
  for (const { url, file } of shippedAssets) table.set(url, join(root, file));
  return table;
}

function servedAssets(): Plugin {
  return {
    name: 'paperlark-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '').replace(/^\//, '');
        const file = assetTable().get(path);
        if (!file) return next();
        res.setHeader(
          'Content-Type',
          path.endsWith('.json') ? 'application/json' : 'application/octet-stream',
        );
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [fileName, file] of assetTable()) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      }
    },
  };
}

export default defineConfig({
  // Hashed chunks go to static/ so that /assets/ holds only the shipped files under their fixed names.
  build: { assetsDir: 'static', target: 'es2022' },
  worker: { format: 'es' },
  plugins: [servedAssets()],
  preview: { host: '127.0.0.1' },
});
