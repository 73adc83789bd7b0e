// The action of an "Export PDF" button, owned by the screen that shows it: once that screen is gone
// the export stops answering it.
import { useCallback } from 'react';
import { translate } from '../../l10n/index.ts';
import { exportToFile } from '../../workspace/export.ts';
import { useAppServices } from './app-services-context.ts';
import { useShown } from './use-shown.ts';
import { useSnackbar } from './use-snackbar.tsx';

export function useExportAction(): () => void {
  const { workspace, saveDialog, reportError } = useAppServices();
  const showSnackbar = useSnackbar();
  const shown = useShown();
  return useCallback(() => {
    void exportToFile(workspace, saveDialog, () => shown.current, {
      showMessage: (message) => showSnackbar(translate(message)),
      reportError,
    });
  }, [workspace, saveDialog, reportError, showSnackbar, shown]);
}
