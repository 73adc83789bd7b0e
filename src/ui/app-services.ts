// The services the screens are handed. main.tsx picks the browser implementations; component tests
// hand in Node ones (a real Workspace on a temp folder, the in-process rasteriser).
import type { LogoFitter } from '../logo/index.ts';
import type { OpenFileDialog } from '../platform/open-file-dialog.ts';
import type { PageImageFactory } from '../platform/page-images.ts';
import type { SaveDialog } from '../platform/save-dialog.ts';
import type { Rasteriser } from '../pdf/raster/rasteriser.ts';
import type { AppUpdates } from '../update/index.ts';
import type { Workspace } from '../workspace/workspace.ts';

/** The web page the app lives in. */
export interface HostPage {
  /** Sets the page's language and writing direction (`<html lang dir>`). */
  readonly setLanguage: (code: string, direction: 'ltr' | 'rtl') => void;
  readonly setTitle: (title: string) => void;
  /**
   * Holds a history entry while a layer is open; `onBack` runs once when the user goes back over
   * it. The returned function takes the entry off when the layer closes by other means.
   */
  readonly holdBackEntry: (onBack: () => void) => () => void;
}

export interface AppServices<Image = unknown> {
  readonly workspace: Workspace;
  /** Turns picked image bytes into a logo (a worker in the browser). */
  readonly fitLogo: LogoFitter;
  readonly openFileDialog: OpenFileDialog;
  readonly saveDialog: SaveDialog;
  /** PDFium, for the preview's page images. */
  readonly rasteriser: Rasteriser;
  readonly pageImages: PageImageFactory<Image>;
  /** Device pixels per logical pixel of the screen. */
  readonly pixelRatio: () => number;
  readonly hostPage: HostPage;
  /** The platform's report of unhandled errors. */
  readonly reportError: (error: unknown) => void;
  /** Newer versions on offer for the "Update" control; without it the control never shows. */
  readonly updates?: AppUpdates;
}
