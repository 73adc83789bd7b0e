// The "Export PDF" button, at the foot of the form and above the preview pane: each exports the
// current document, and stops answering once its screen is gone.
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Button from '@mui/material/Button';
import { translate } from '../../l10n/index.ts';
import { useExportAction } from '../hooks/use-export.ts';

export function ExportPdfButton({ busy, fullWidth }: { busy: boolean; fullWidth?: boolean }) {
  const runExport = useExportAction();
  return (
    <Button
      variant="contained"
      size="large"
      disableElevation
      startIcon={<PictureAsPdfOutlined />}
      disabled={busy}
      onClick={runExport}
      fullWidth={fullWidth ?? false}
    >
      {translate('Export PDF')}
    </Button>
  );
}
