import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { shippedAssets } from './shipped-assets.js';
import {
  contentSecurityPolicy,
  parseAppVersion,
  parseDownloadsBase,
} from './scripts/build-settings.ts';

const root = import.meta.dirname;

// The update check's settings: checked here, so that a wrong address fails the build.
const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  version: string;
};
const appVersion = parseAppVersion(process.env.PAPERLARK_VERSION, packageJson.version);
const downloadsBase = parseDownloadsBase(process.env.PAPERLARK_DOWNLOADS_BASE);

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

/**
 * Beside the app: version.json, which a page reads when a new deployment waits in the service
 * worker (it is not precached, so it always comes from the server); and, in the built page, the
 * Content-Security-Policy as a meta tag for servers that cannot send headers.
 */
function releaseFiles(): Plugin {
  return {
    name: 'paperlark-release',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: `${JSON.stringify({ version: appVersion })}\n`,
      });
    },
    // Right after the charset, before anything the policy governs.
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="utf-8" \/>/,
        (charset) =>
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(downloadsBase, 'meta')}" />`,
      ),
  };
}

export default defineConfig({
  define: {
    'import.meta.env.PAPERLARK_VERSION': JSON.stringify(appVersion),
    'import.meta.env.PAPERLARK_DOWNLOADS_BASE': JSON.stringify(downloadsBase ?? ''),
  },
  // Outside node_modules: a write there makes npm re-read the whole tree on every `npx`.
  cacheDir: '.cache/vite',
  // Hashed chunks go to static/ so that /assets/ holds only the shipped files under their fixed names.
  build: {
    assetsDir: 'static',
    target: 'es2022',
    rolldownOptions: {
      // MUI marks its modules "use client" for server-component frameworks; this app has no server
      // components, so the bundler dropping the directive is right and its warning (one per module,
      // some 200) only buries real ones.
      checks: { moduleLevelDirective: false },
    },
    // The PDF writer with its font engine (pdf.worker and its in-page twin) and the main bundle with
    // React and MUI are each ~650 kB, past Vite's general 500 kB; `npm run bench -- bundle` tracks
    // every chunk, and this still flags one that grows well beyond them.
    chunkSizeWarningLimit: 900,
  },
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
    releaseFiles(),
    VitePWA({
      // A new deployment waits until the user takes it (src/platform/browser/installed-app.ts).
      registerType: 'prompt',
      injectRegister: false,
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
        // The first install controls the open page at once; later ones wait to be taken.
        clientsClaim: true,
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
  // `npm start` and the tests serve through the preview server, which can send the full policy.
  preview: {
    host: '127.0.0.1',
    headers: { 'Content-Security-Policy': contentSecurityPolicy(downloadsBase, 'header') },
  },
});
