// The logo row of the From card: add or replace the logo, remove it, and the hint. The import's
// outcome reaches the user in the snack bar, only while the row is still on screen.
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { memo, useCallback } from 'react';
import { isUiText, translate } from '../../l10n/index.ts';
import { logoTooLargeMessage, LogoTooLargeError, pickLogoFile } from '../../logo/index.ts';
import { useAppServices } from '../hooks/app-services-context.ts';
import { useShown } from '../hooks/use-shown.ts';
import { useSnackbar } from '../hooks/use-snackbar.tsx';

export const LogoRow = memo(function LogoRow({ hasLogo }: { hasLogo: boolean }) {
  const { workspace, openFileDialog, fitLogo, reportError } = useAppServices();
  const showSnackbar = useSnackbar();
  const shown = useShown();

  const pick = useCallback(async () => {
    const tell = (message: string) => {
      if (shown.current) showSnackbar(isUiText(message) ? translate(message) : message);
    };
    try {
      const bytes = await pickLogoFile(openFileDialog);
      if (!bytes) return;
      const message = await workspace.importLogo(bytes, fitLogo);
      if (message) tell(message);
    } catch (error) {
      if (error instanceof LogoTooLargeError) tell(logoTooLargeMessage);
      // The user sees nothing of a failed dialog, file read or worker; the report keeps the fault.
      else reportError(error);
    }
  }, [workspace, openFileDialog, fitLogo, reportError, showSnackbar, shown]);

  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: '12px' }}>
      <Button variant="outlined" startIcon={<ImageOutlined />} onClick={() => void pick()}>
        {translate(hasLogo ? 'Replace logo' : 'Add logo')}
      </Button>
      {hasLogo && (
        <Button variant="text" onClick={() => workspace.removeLogo()}>
          {translate('Remove logo')}
        </Button>
      )}
      <Typography variant="body2" sx={{ color: 'text.secondary', fontSize: '0.8125rem' }}>
        {translate('PNG, JPG or WebP, up to 150 KB')}
      </Typography>
    </Box>
  );
});
