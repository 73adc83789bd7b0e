// The action of an "Export PDF" button, owned by the screen that shows it: once that screen is gone
// the export stops answering it. The format is the Workspace's choice at the moment of the press.
import { useCallback } from 'react';
import { translate } from '../../l10n/index.ts';
import { exportEInvoiceToFile, exportToFile } from '../../workspace/export.ts';
import { useAppServices } from './app-services-context.ts';
import { useShown } from './use-shown.ts';
import { useSnackbar } from './use-snackbar.tsx';

export function useExportAction(): () => void {
  const { workspace, saveDialog, reportError } = useAppServices();
  const showSnackbar = useSnackbar();
  const shown = useShown();
  return useCallback(() => {
    const feedback = {
      showMessage: (message: Parameters<typeof translate>[0]) => showSnackbar(translate(message)),
      reportError,
    };
    const format = workspace.exportFormat;
    // An estimate with an e-invoice format is refused by the e-invoice checks, which say why.
    if (format === 'pdf') void exportToFile(workspace, saveDialog, () => shown.current, feedback);
    else void exportEInvoiceToFile(workspace, format, saveDialog, () => shown.current, feedback);
  }, [workspace, saveDialog, reportError, showSnackbar, shown]);
}
