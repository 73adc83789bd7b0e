import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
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
  // Outside node_modules: a write there makes npm re-read the whole tree on every `npx`.
  cacheDir: '.cache/vite',
  // Hashed chunks go to static/ so that /assets/ holds only the shipped files under their fixed names.
  build: { assetsDir: 'static', target: 'es2022' },
  worker: { format: 'es' },
  // Libraries that only workers and lazily imported modules use: optimised up front, so that the
  // development server does not find them late and reload the page.
  optimizeDeps: {
    include: [
      '@jsquash/jpeg/decode.js',
      '@jsquash/jpeg/encode.js',
      '@jsquash/webp/decode.js',
      'fast-png',
      'fflate',
      'image-size',
      'jpeg-js',
      '@embedpdf/pdfium',
      'bidi-js',
      'fontkit',
      'linebreak',
    ],
  },
  plugins: [
    servedAssets(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['icon.svg', 'favicon.ico'],
      manifest: {
        name: 'Paperlark',
        short_name: 'Paperlark',
        description: 'Invoices and estimates made on your own device, as polished A4 PDFs.',
        theme_color: '#036efc',
        background_color: '#ffffff',
        display: 'standalone',
        start_url: '.',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // The app, its workers and wasm, the Public Sans faces and every catalogue work offline from the
        // first visit; the large fallback font families are cached the first time a document needs them.
        globPatterns: [
          '**/*.{html,js,css,wasm,svg,png,webmanifest}',
          'assets/l10n/*.json',
          'assets/packages/**/*',
        ],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/assets/fonts/'),
            handler: 'CacheFirst',
            options: { cacheName: 'paperlark-fallback-fonts' },
          },
        ],
      },
    }),
  ],
  preview: { host: '127.0.0.1' },
});
