// Test support for component tests: the app's services with real Node parts (a Workspace on a temp
// folder, the in-process logo fitter and PDFium) and a render inside the app's providers.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Clock } from '../core/index.ts';
import { createInProcessLogoFitter } from '../logo/index.ts';
import { createNodeRasteriser } from '../pdf/raster/node-rasteriser.ts';
import { holdBackEntry } from '../platform/browser/back-entry.ts';
import { setDocumentLanguage, setDocumentTitle } from '../platform/browser/document-root.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { createNodeSupportDirectory } from '../platform/node/fs-support-directory.ts';
import { createNodeImageWasmLoader } from '../platform/node/image-wasm.ts';
import { createPathOpenFileDialog } from '../platform/node/open-file-dialog.ts';
import { createNodePageImages } from '../platform/node/page-images.ts';
import { createFolderSaveDialog } from '../platform/node/save-dialog.ts';
import { createInvoiceKind } from '../workspace/document-kind.ts';
import { Workspace } from '../workspace/workspace.ts';
import type { AppServices } from './app-services.ts';
import { AppServicesContext } from './hooks/app-services-context.ts';
import { SnackbarProvider } from './hooks/use-snackbar.tsx';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme } from './theme/build-theme.ts';

export interface TestApp {
  services: AppServices;
  workspace: Workspace;
  /** The temp folder: the support directory lives in `support/`, saved files land in `saved/`. */
  folder: string;
  errors: unknown[];
  cleanup(): Promise<void>;
}

export async function createTestApp(
  options: { clock?: Clock; logoPath?: string } = {},
): Promise<TestApp> {
  const folder = await mkdtemp(join(tmpdir(), 'paperlark-ui-'));
  const errors: unknown[] = [];
  const reportError = (error: unknown) => errors.push(error);
  const assets = createNodeAssetReader();
  const kind = createInvoiceKind({ assets, ...(options.clock && { clock: options.clock }) });
  const workspace = new Workspace(kind, createNodeSupportDirectory(join(folder, 'support')), {
    reportError,
    ...(options.clock && { clock: options.clock }),
  });
  const { mkdir } = await import('node:fs/promises');
  await mkdir(join(folder, 'saved'));
  const services: AppServices = {
    workspace,
    fitLogo: createInProcessLogoFitter(createNodeImageWasmLoader()),
    openFileDialog: createPathOpenFileDialog(options.logoPath),
    saveDialog: createFolderSaveDialog(join(folder, 'saved')),
    rasteriser: createNodeRasteriser(),
    pageImages: createNodePageImages(),
    pixelRatio: () => 1,
    // The test DOM is the page: its title, language and history, as in the browser.
    hostPage: { setLanguage: setDocumentLanguage, setTitle: setDocumentTitle, holdBackEntry },
    reportError,
  };
  return {
    services,
    workspace,
    folder,
    errors,
    // A write the workspace started may still land while the folder goes: retried, never a failure.
    cleanup: () => rm(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 }),
  };
}

/** Renders `ui` inside the providers the app root gives every screen (light, left to right). */
export function renderInApp(app: TestApp, ui: ReactNode): RenderResult {
  return render(
    <AppServicesContext.Provider value={app.services}>
      <ThemeProvider theme={buildTheme('light', 'ltr')}>
        <SnackbarProvider>{ui}</SnackbarProvider>
      </ThemeProvider>
    </AppServicesContext.Provider>,
  );
}
