// The composition root: the only interface file that picks browser implementations. The language
// is settled before the first frame; the one Workspace lives for the whole run.
import { createRoot } from 'react-dom/client';
import { currentLanguage, startLanguage } from '../l10n/index.ts';
import { createWorkerLogoFitter } from '../logo/logo-worker-client.ts';
import { createWorkerPdfBuilder } from '../pdf/pdf-worker-client.ts';
import { createBrowserRasteriser } from '../pdf/raster/browser-rasteriser.ts';
import { createBrowserAssetReader } from '../platform/browser/assets.ts';
import { dropStaleBackEntry } from '../platform/browser/back-entry.ts';
import { appRootElement } from '../platform/browser/document-root.ts';
import { openBrowserKeyValueStore } from '../platform/browser/key-value-store.ts';
import { createBrowserOpenFileDialog } from '../platform/browser/open-file-dialog.ts';
import { createBrowserPageImages, screenPixelRatio } from '../platform/browser/page-images.ts';
import { browserPreferredLocales } from '../platform/browser/preferred-locales.ts';
import { createBrowserSupportDirectory } from '../platform/browser/browser-support-directory.ts';
import { createBrowserSaveDialog } from '../platform/browser/save-dialog.ts';
import { registerInstalledApp } from '../platform/browser/installed-app.ts';
import { createBrowserUrlOpener } from '../platform/browser/url-opener.ts';
import { createFetchHttpClient } from '../platform/http-client.ts';
import { whenIdle } from '../platform/idle-work.ts';
import { createAppUpdates, currentVersion, downloadsBase } from '../update/index.ts';
import { createInvoiceProfile } from '../workspace/app-profile.ts';
import { Workspace } from '../workspace/workspace.ts';
import { AppRoot } from './App.tsx';
import type { AppServices } from './app-services.ts';
import { loadToolkitTexts, prefetchToolkitTexts } from './theme/toolkit-texts.ts';

// Unexpected failures of background work go to the platform's report of unhandled errors.
const reportError = (error: unknown): void => {
  queueMicrotask(() => {
    throw error;
  });
};

/** The longest wait for an idle moment before the toolkit's tables are fetched anyway. */
const toolkitTablesIdleTimeoutMs = 2000;

async function start(): Promise<void> {
  dropStaleBackEntry();
  const assets = createBrowserAssetReader();
  await startLanguage({
    assets,
    openKeyValueStore: openBrowserKeyValueStore,
    preferredLocales: browserPreferredLocales,
  });
  const profile = createInvoiceProfile({ assets, pdfBuilder: createWorkerPdfBuilder() });
  const workspace = new Workspace(profile, createBrowserSupportDirectory(), { reportError });
  void workspace.loadSavedState();
  const services: AppServices<ImageBitmap> = {
    workspace,
    fitLogo: createWorkerLogoFitter(),
    openFileDialog: createBrowserOpenFileDialog(),
    saveDialog: createBrowserSaveDialog(),
    rasteriser: createBrowserRasteriser(),
    pageImages: createBrowserPageImages(),
    pixelRatio: screenPixelRatio,
    reportError,
    updates: createAppUpdates({
      http: createFetchHttpClient(),
      urlOpener: createBrowserUrlOpener(),
      currentVersion,
      downloadsBase,
      installedApp: registerInstalledApp(),
      appVersionFile: `${import.meta.env.BASE_URL}version.json`,
    }),
  };
  // The toolkit's texts too, so that the first frame is wholly in the chosen language.
  await loadToolkitTexts(currentLanguage.get());
  // Every switch of language needs the toolkit's tables: fetched and evaluated once the first
  // screen is up and the page is idle, the first switch waits for the catalogue alone.
  const onShown = () => {
    whenIdle(prefetchToolkitTexts, { timeoutMs: toolkitTablesIdleTimeoutMs });
  };
  createRoot(appRootElement()).render(<AppRoot services={services} onShown={onShown} />);
  // Once the first frame is painted, the PDF worker starts and parses the faces, so the first
  // preview does not wait for it. A failure here shows again, and is reported, in that build.
  requestAnimationFrame(() => {
    setTimeout(() => {
      workspace.warmPdf().catch(() => undefined);
    });
  });
}

void start();
