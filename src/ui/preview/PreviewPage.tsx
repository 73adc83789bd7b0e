// The narrow layout's preview: a page pushed over the home screen with a back arrow, holding the
// same preview pane as the wide layout. Back (arrow, Escape, browser back, Android back gesture)
// returns to the home screen.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Slide, { type SlideProps } from '@mui/material/Slide';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { forwardRef, useId } from 'react';
import { translate } from '../../l10n/index.ts';
import { useBackEntry } from '../hooks/use-back-entry.ts';
import { PreviewPane } from './PreviewPane.tsx';

// Pushed in from the end edge, like a page of the platform's navigation.
const SlideFromRight = forwardRef<unknown, SlideProps>(function SlideFromRight(props, ref) {
  return <Slide ref={ref} {...props} direction="left" />;
});
const SlideFromLeft = forwardRef<unknown, SlideProps>(function SlideFromLeft(props, ref) {
  return <Slide ref={ref} {...props} direction="right" />;
});

export function PreviewPage({ open, onClose }: { open: boolean; onClose: () => void }) {
  const theme = useTheme();
  const titleId = useId();
  useBackEntry(open, onClose);
  const rtl = theme.direction === 'rtl';
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      slots={{ transition: rtl ? SlideFromLeft : SlideFromRight }}
      slotProps={{
        paper: { sx: { bgcolor: 'background.default', backgroundImage: 'none' } },
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        color="inherit"
        sx={{ bgcolor: 'background.default' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title={translate('Back')}>
            <IconButton edge="start" onClick={onClose} aria-label={translate('Back')}>
              <ArrowBack sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
            </IconButton>
          </Tooltip>
          {/* Shown in English in every language. */}
          <Typography id={titleId} component="h1" variant="h6" sx={{ fontWeight: 700 }}>
            Preview
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <PreviewPane />
      </Box>
    </Dialog>
  );
}
