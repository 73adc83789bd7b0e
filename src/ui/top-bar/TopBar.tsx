// The bar at the top of the home screen: badge, name and maker line at the start; the update
// control, the language menu and the home actions at the end.
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { translate } from '../../l10n/index.ts';
import type { HomeAction } from '../home/home-actions.ts';
import { badgeColours } from '../theme/fixed-roles.ts';
import { UpdateControl } from '../update/UpdateControl.tsx';
import { LanguageMenu } from './LanguageMenu.tsx';
import { MoreMenu } from './MoreMenu.tsx';

export const TopBar = memo(function TopBar({
  actions,
  wide,
}: {
  actions: readonly HomeAction[];
  wide: boolean;
}) {
  return (
    <AppBar component="header">
      <Toolbar sx={{ gap: 0, paddingInlineStart: 2, paddingInlineEnd: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, flexShrink: 1 }}>
          <Box
            aria-hidden
            sx={{
              width: 32,
              height: 32,
              flexShrink: 0,
              borderRadius: '8px',
              bgcolor: badgeColours.background,
              color: badgeColours.icon,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <ReceiptLongOutlined sx={{ fontSize: 20 }} />
          </Box>
          <Box sx={{ marginInlineStart: '12px', minWidth: 0 }}>
            <Typography
              variant="subtitle1"
              component="div"
              noWrap
              sx={{ fontWeight: 700, lineHeight: 1.25 }}
            >
              Paperlark
            </Typography>
            <Typography
              component="div"
              noWrap
              sx={{
                fontSize: 11,
                fontWeight: 600,
                lineHeight: 1.45,
                letterSpacing: '0.04em',
                color: 'text.secondary',
              }}
            >
              by tarnwick
            </Typography>
          </Box>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <UpdateControl />
          <LanguageMenu />
          {wide ? (
            actions.map((action) => {
              const label = translate(action.shortLabel);
              const Icon = action.icon;
              return Icon ? (
                <Tooltip key={action.longLabel} title={label}>
                  <IconButton onClick={action.run}>
                    <Icon />
                  </IconButton>
                </Tooltip>
              ) : (
                <Button key={action.longLabel} onClick={action.run} sx={{ mx: 0.5 }}>
                  {label}
                </Button>
              );
            })
          ) : (
            <MoreMenu actions={actions} />
          )}
          <Box sx={{ width: 8 }} />
        </Box>
      </Toolbar>
    </AppBar>
  );
});
