// The end of the form: the progress bar while an export is prepared, "Preview" (narrow only),
// the format and "Export PDF", and the footer line.
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { translate } from '../../l10n/index.ts';
import type { ExportFormat } from '../../workspace/workspace.ts';
import { ExportControls } from '../widgets/ExportPdfButton.tsx';

export const FormEnd = memo(function FormEnd({
  wide,
  exportBusy,
  format,
  onOpenPreview,
}: {
  wide: boolean;
  exportBusy: boolean;
  format: ExportFormat;
  onOpenPreview: () => void;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
        {exportBusy && <LinearProgress aria-label={translate('Export PDF')} />}
        {!wide && (
          <Button
            variant="outlined"
            size="large"
            startIcon={<VisibilityOutlined />}
            onClick={onOpenPreview}
            fullWidth
          >
            {translate('Preview')}
          </Button>
        )}
        <ExportControls busy={exportBusy} format={format} fullWidth />
      </Box>
      <Typography
        variant="body2"
        sx={{ color: 'text.secondary', textAlign: 'center', mt: '12px', fontSize: '0.8125rem' }}
      >
        {translate('Invoices are made on this device and never uploaded.')}
      </Typography>
    </>
  );
});
