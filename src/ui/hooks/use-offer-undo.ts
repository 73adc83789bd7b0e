// After an action that replaced work (Sample, New, Open over changes, Delete): its sentence in the
// snack bar with "Undo", which puts back the document, its tie and the saved list as they were.
import { useCallback } from 'react';
import type { Undo } from '../../workspace/workspace.ts';
import { useAppServices } from './app-services-context.ts';
import { useSnackbar } from './use-snackbar.tsx';

export function useOfferUndo(): (undo: Undo | undefined) => void {
  const { workspace, reportError } = useAppServices();
  const showSnackbar = useSnackbar();
  return useCallback(
    (undo) => {
      if (!undo) return;
      // The status sentences are shown as written, as in the status line.
      showSnackbar(workspace.statusMessage, () => void undo().catch(reportError));
    },
    [workspace, reportError, showSnackbar],
  );
}
