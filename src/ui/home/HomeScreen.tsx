// The one main screen: top bar, then the editor column beside the preview pane (wide) or the
// editor alone (narrow).
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import useMediaQuery from '@mui/material/useMediaQuery';
import { EditorForm } from '../editor/EditorForm.tsx';
import { useWorkspace } from '../hooks/use-workspace.ts';
import { PreviewPane } from '../preview/PreviewPane.tsx';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { translate } from '../../l10n/index.ts';
import { PreviewPage } from '../preview/PreviewPage.tsx';
import { SavedDocumentsSheet } from '../saved/SavedDocumentsSheet.tsx';

export const wideLayoutMinWidth = 980;

export function HomeScreen() {
  useWorkspace();
  const wide = useMediaQuery(`(min-width: ${wideLayoutMinWidth}px)`, { noSsr: true });
  // Temporary entry points until the top bar and the editor's "Preview" button land.
  const [savedOpen, setSavedOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <Box sx={{ display: 'flex', gap: 1, p: 1 }}>
        <Button onClick={() => setSavedOpen(true)}>{translate('Saved')}</Button>
        {!wide && <Button onClick={() => setPreviewOpen(true)}>{translate('Preview')}</Button>}
      </Box>
      <SavedDocumentsSheet open={savedOpen} onClose={() => setSavedOpen(false)} />
      <PreviewPage open={previewOpen && !wide} onClose={() => setPreviewOpen(false)} />
      <Box component="main" sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <Box sx={{ width: wide ? 500 : '100%', flexShrink: 0, overflowY: 'auto' }}>
          <EditorForm wide={wide} />
        </Box>
        {wide && (
          <>
            <Divider orientation="vertical" flexItem />
            <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
              <PreviewPane />
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
