// The one main screen: the top bar, then the editor column beside the preview pane (wide) or the
// editor alone (narrow), with the saved-documents sheet and the preview page opened on top.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import useMediaQuery from '@mui/material/useMediaQuery';
import { Suspense, lazy, useCallback, useEffect, useMemo, useState } from 'react';
import { EditorForm } from '../editor/EditorForm.tsx';
import { useAppServices } from '../hooks/app-services-context.ts';
import { useOfferUndo } from '../hooks/use-offer-undo.ts';
import { useWorkspace } from '../hooks/use-workspace.ts';
import { PreviewPage } from '../preview/PreviewPage.tsx';
import { PreviewPane } from '../preview/PreviewPane.tsx';
import { SavedDocumentsSheet } from '../saved/SavedDocumentsSheet.tsx';
import { TopBar } from '../top-bar/TopBar.tsx';
import { createHomeActions } from './home-actions.ts';

const SellerDetailsDialog = lazy(() => import('../einvoice/SellerDetailsDialog.tsx'));

/** Opens the seller's dialog at the term an e-invoice problem names; renders nothing itself. */
function SellerProblemWatcher({ onProblem }: { onProblem: (field: string) => void }) {
  const problem = useWorkspace().eInvoiceProblem;
  useEffect(() => {
    if (problem?.field.startsWith('seller.')) onProblem(problem.field.slice('seller.'.length));
  }, [problem, onProblem]);
  return null;
}

/** Windows at least this many logical pixels wide show the editor beside the preview. */
export const wideLayoutMinWidth = 980;

/** Whether the window is wide enough for the editor beside the preview; follows resizing. */
export function useIsWideLayout(): boolean {
  return useMediaQuery(`(min-width: ${wideLayoutMinWidth}px)`, { noSsr: true });
}

export const editorColumnWidth = 500;

// Clear of system bars and display cut-outs on all four sides.
const safeArea = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
} as const;

export function HomeScreen() {
  // The editor and the pane follow the Workspace themselves, so a keystroke does not rebuild the bar.
  const { workspace, reportError } = useAppServices();
  const wide = useIsWideLayout();
  const [savedOpen, setSavedOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  const offerUndo = useOfferUndo();
  // Open with the term to focus, if a problem named one.
  const [seller, setSeller] = useState<{ focus?: string } | undefined>(undefined);
  const openSeller = useCallback(() => setSeller({}), []);
  const openSellerAt = useCallback((focus: string) => setSeller({ focus }), []);
  const closeSeller = useCallback(() => setSeller(undefined), []);
  const actions = useMemo(
    () =>
      createHomeActions(workspace, () => setSavedOpen(true), reportError, offerUndo, openSeller),
    [workspace, reportError, offerUndo, openSeller],
  );
  const openPreview = useCallback(() => setPreviewOpen(true), []);
  const closePreview = useCallback(() => setPreviewOpen(false), []);
  const closeSaved = useCallback(() => setSavedOpen(false), []);
  return (
    <Box
      sx={{
        ...safeArea,
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: 'background.default',
      }}
    >
      <TopBar actions={actions} wide={wide} />
      <Box component="main" sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <Box
          data-region="editor"
          sx={{ width: wide ? editorColumnWidth : '100%', flexShrink: 0, overflowY: 'auto' }}
        >
          <EditorForm wide={wide} onOpenPreview={openPreview} onOpenSeller={openSeller} />
        </Box>
        {wide && (
          <>
            <Divider orientation="vertical" flexItem sx={{ borderRightWidth: 1 }} />
            <Box data-region="preview" sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
              <PreviewPane />
            </Box>
          </>
        )}
      </Box>
      <PreviewPage open={previewOpen && !wide} onClose={closePreview} />
      <SavedDocumentsSheet open={savedOpen} onClose={closeSaved} />
      <SellerProblemWatcher onProblem={openSellerAt} />
      {seller && (
        // Made afresh at each opening, so it starts from the stored details.
        <Suspense fallback={null}>
          <SellerDetailsDialog open focusField={seller.focus} onClose={closeSeller} />
        </Suspense>
      )}
    </Box>
  );
}
