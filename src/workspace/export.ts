// "Export PDF": check (once), save into the history and build, then hand the bytes to the system's
// save dialog under a name made from the document number.
import { exportFileName, type InvoiceDocument } from '../core/index.ts';
import type { EInvoiceFormat } from '../einvoice/terms.ts';
import type { EInvoiceFile } from './einvoice-export.ts';
import type { SaveDialog } from '../platform/save-dialog.ts';

/** The export's messages, in English; the screen shows them translated, for 4 seconds. */
export const exportMessages = {
  saved: 'PDF saved.',
  // The file is there, but the device has no copy of the document: the user must know.
  savedNotKept: 'PDF saved. It could not be kept in the saved list on this device.',
  // Without it a failed build would leave the user's press of "Export PDF" without any answer.
  failed: 'The PDF could not be created.',
  eInvoiceSaved: 'E-invoice saved.',
  eInvoiceFailed: 'The e-invoice could not be created.',
} as const;

export type ExportMessage = (typeof exportMessages)[keyof typeof exportMessages];

export const pdfMediaType = 'application/pdf';

/** What the export needs of the `Workspace`. */
export interface ExportingWorkspace {
  readonly document: InvoiceDocument;
  checkForExport(): boolean;
  saveAndBuildPdf(): Promise<Uint8Array>;
  exportEInvoice(format: EInvoiceFormat): Promise<EInvoiceFile | undefined>;
  /** Whether the last `saveAndBuildPdf` kept the document in the saved list. */
  readonly exportKept: boolean;
}

/** How the export answers the screen that started it. */
export interface ExportFeedback {
  /** Shows the message (translated) in the snack bar for 4 seconds. */
  showMessage(message: ExportMessage): void;
  /** The platform's report of unhandled errors, for failures the user is not shown in detail. */
  reportError(error: unknown): void;
}

/**
 * The action of an "Export PDF" button. `isShown` tells whether the screen that started it is
 * still on screen; once it is not, the remaining steps are skipped. Resolves to whether a file was
 * saved (false when the document has a problem, the user cancelled, or anything failed).
 */
export async function exportToFile(
  workspace: ExportingWorkspace,
  saveDialog: SaveDialog,
  isShown: () => boolean,
  feedback: ExportFeedback,
): Promise<boolean> {
  // Shows the document's problem, if any, at once.
  if (!workspace.checkForExport() || !isShown()) return false;

  let bytes: Uint8Array;
  try {
    bytes = await workspace.saveAndBuildPdf();
  } catch (error) {
    feedback.reportError(error);
    if (isShown()) feedback.showMessage(exportMessages.failed);
    return false;
  }
  if (!isShown()) return false;

  // Named after the document as it is now: an edit during the build changes the name, not the content.
  const suggestedName = exportFileName(workspace.document);
  let saved: boolean;
  try {
    saved = await saveDialog.save({ suggestedName, type: pdfMediaType, bytes });
  } catch (error) {
    feedback.reportError(error);
    return false;
  }
  if (saved && isShown()) {
    feedback.showMessage(workspace.exportKept ? exportMessages.saved : exportMessages.savedNotKept);
  }
  return saved;
}

/**
 * The same action for an e-invoice: the document's checks and the format's, shown in the notice
 * (the Workspace also names the field to open), then the file under its own name and type.
 */
export async function exportEInvoiceToFile(
  workspace: ExportingWorkspace,
  format: EInvoiceFormat,
  saveDialog: SaveDialog,
  isShown: () => boolean,
  feedback: ExportFeedback,
): Promise<boolean> {
  let file: EInvoiceFile | undefined;
  try {
    file = await workspace.exportEInvoice(format);
  } catch (error) {
    feedback.reportError(error);
    if (isShown()) feedback.showMessage(exportMessages.eInvoiceFailed);
    return false;
  }
  if (!file || !isShown()) return false;
  let saved: boolean;
  try {
    saved = await saveDialog.save({
      suggestedName: file.fileName,
      type: file.mimeType,
      bytes: file.bytes,
    });
  } catch (error) {
    feedback.reportError(error);
    return false;
  }
  if (saved && isShown()) feedback.showMessage(exportMessages.eInvoiceSaved);
  return saved;
}
