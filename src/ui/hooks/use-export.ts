// The action of an "Export PDF" button, owned by the screen that shows it: once that screen is gone
// the export stops answering it. The format is the Workspace's choice at the moment of the press.
import { useCallback } from 'react';
import { translate } from '../../l10n/index.ts';
import { exportEInvoiceToFile, exportToFile } from '../../workspace/export.ts';
import { formChecksOf, inputElementId } from '../editor/form-checks.ts';
import { useAppServices } from './app-services-context.ts';
import { useShown } from './use-shown.ts';
import { useSnackbar } from './use-snackbar.tsx';

/** The action; `from` is the element pressed, whose page holds the form's inputs. */
export function useExportAction(): (event: { currentTarget: Element }) => void {
  const { workspace, saveDialog, reportError } = useAppServices();
  const showSnackbar = useSnackbar();
  const shown = useShown();
  return useCallback(
    (event: { currentTarget: Element }) => {
      // The form's own checks first: they also show every problem at its field and take the user to
      // the one the banner names.
      const stop = formChecksOf(workspace).attemptExport();
      if (stop) {
        workspace.showNotice(stop.message);
        focusField(event.currentTarget.ownerDocument, stop.id);
        return;
      }
      const feedback = {
        showMessage: (message: Parameters<typeof translate>[0]) => showSnackbar(translate(message)),
        reportError,
      };
      const format = workspace.exportFormat;
      // An estimate with an e-invoice format is refused by the e-invoice checks, which say why.
      if (format === 'pdf') void exportToFile(workspace, saveDialog, () => shown.current, feedback);
      else void exportEInvoiceToFile(workspace, format, saveDialog, () => shown.current, feedback);
    },
    [workspace, saveDialog, reportError, showSnackbar, shown],
  );
}

/** Scrolls the input of a form field into view and puts the focus in it (nothing where it is not shown). */
function focusField(page: Document, id: string): void {
  const input = page.getElementById(inputElementId(id));
  if (!input) return;
  input.scrollIntoView({ block: 'center' });
  input.focus({ preventScroll: true });
}
