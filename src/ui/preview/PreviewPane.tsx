// The current document as it will be exported, page by page, under its own "Export PDF" button.
// The pane only shows the workspace's preview PDF; it never builds one.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { translate } from '../../l10n/index.ts';
import { ExportControls } from '../widgets/ExportPdfButton.tsx';
import { MessageBanner } from '../widgets/MessageBanner.tsx';
import { useWorkspace } from '../hooks/use-workspace.ts';
import { PageImageList, PreparingPreview } from './PageImageList.tsx';

export function PreviewPane() {
  const workspace = useWorkspace();
  const { previewPdf, notice, exportBusy, exportFormat } = workspace;
  return (
    <Box
      component="section"
      aria-label={translate('Preview')}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ position: 'relative', px: 2, pt: '12px', pb: 1, textAlign: 'center' }}>
        <ExportControls busy={exportBusy} format={exportFormat} />
        {exportBusy && (
          // Inside the space below the button, so the pages do not move while a file is made.
          <LinearProgress sx={{ position: 'absolute', insetInline: 16, bottom: 2, height: 3 }} />
        )}
      </Box>
      {notice !== undefined && (
        <Box sx={{ px: 2, pb: 1 }}>
          <MessageBanner message={notice} />
        </Box>
      )}
      <Box
        // A muted tone of the scheme, apart from the page background and the cards.
        sx={(theme) => ({ flex: 1, minHeight: 0, bgcolor: theme.colourRoles.surfaceContainer })}
      >
        {previewPdf ? <PageImageList bytes={previewPdf} /> : <PreparingPreview />}
      </Box>
    </Box>
  );
}
