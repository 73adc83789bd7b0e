// The logo row of the From card: a thumbnail of the logo, add or replace it, remove it, and the
// hint. The import's outcome reaches the user in the snack bar, only while the row is still on
// screen.
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useSyncExternalStore } from 'react';
import { isUiText, translate } from '../../l10n/index.ts';
import { logoTooLargeMessage, LogoTooLargeError, pickLogoFile } from '../../logo/index.ts';
import { useAppServices } from '../hooks/app-services-context.ts';
import { useShown } from '../hooks/use-shown.ts';
import { useSnackbar } from '../hooks/use-snackbar.tsx';

/** The stored logo (Base64 of a PNG or JPEG file) as an image address. */
function logoSource(logo: string): string {
  // "/9j/" is Base64 of the JPEG start marker; everything else the import stores is PNG.
  return `data:${logo.startsWith('/9j/') ? 'image/jpeg' : 'image/png'};base64,${logo}`;
}

export const LogoRow = memo(function LogoRow({ hasLogo }: { hasLogo: boolean }) {
  const { workspace, openFileDialog, fitLogo, reportError } = useAppServices();
  // The row follows the logo itself, so the thumbnail changes only when the logo does.
  const logo = useSyncExternalStore(
    workspace.subscribe,
    () => workspace.document.logo,
    () => workspace.document.logo,
  );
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
      {hasLogo && logo !== '' && (
        // The buttons beside it say there is a logo: for a screen reader the picture adds nothing.
        <Box
          component="img"
          src={logoSource(logo)}
          alt=""
          data-testid="logo-thumbnail"
          sx={{
            width: 48,
            height: 48,
            objectFit: 'contain',
            borderRadius: 1,
            border: 1,
            borderColor: 'divider',
            bgcolor: '#fff',
          }}
        />
      )}
      <Button variant="outlined" startIcon={<ImageOutlined />} onClick={() => void pick()}>
        {translate(hasLogo ? 'Replace logo' : 'Add logo')}
      </Button>
      {hasLogo && (
        <Button variant="text" onClick={() => workspace.removeLogo()}>
          {translate('Remove logo')}
        </Button>
      )}
      <Typography variant="body2" sx={{ color: 'text.secondary', fontSize: '0.8125rem' }}>
        {translate('PNG, JPG or WebP, up to 20 MB')}
      </Typography>
    </Box>
  );
});
