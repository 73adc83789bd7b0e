// Shown while another tab holds the draft: this tab's form reads only, until the user takes the
// document over (the other tab writes its work first and then reads only itself).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { translate } from '../../l10n/index.ts';
import { useAppServices } from '../hooks/app-services-context.ts';

export function OtherTabBanner() {
  const { workspace, reportError } = useAppServices();
  const { palette } = useTheme();
  const [busy, setBusy] = useState(false);
  const takeOver = () => {
    setBusy(true);
    workspace
      .takeOverDraft()
      .catch(reportError)
      .finally(() => setBusy(false));
  };
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: '8px 12px',
        p: '12px',
        mb: '12px',
        borderRadius: '10px',
        bgcolor: alpha(palette.primary.main, 0.08),
        border: `1px solid ${alpha(palette.primary.main, 0.4)}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: '12em' }}>
        {translate('This document is open in another tab. Here it can only be read.')}
      </Box>
      <Button variant="contained" disabled={busy} onClick={takeOver}>
        {translate('Take over')}
      </Button>
    </Box>
  );
}
