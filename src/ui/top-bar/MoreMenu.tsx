// The narrow layout's overflow menu: the home actions by their long labels, as written.
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useId, useState } from 'react';
import { translate } from '../../l10n/index.ts';
import type { HomeAction } from '../home/home-actions.ts';

export function MoreMenu({ actions }: { actions: readonly HomeAction[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  if (actions.length === 0) return null;
  return (
    <>
      <Tooltip title={translate('More')}>
        <IconButton
          sx={{ mx: 1 }}
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? true : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <MoreVert />
        </IconButton>
      </Tooltip>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {actions.map((action) => (
          <MenuItem
            key={action.longLabel}
            onClick={() => {
              // Close first: the action may open a sheet of its own.
              setAnchor(null);
              action.run();
            }}
          >
            {action.longLabel}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
