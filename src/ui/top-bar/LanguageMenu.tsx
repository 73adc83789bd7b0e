// The language menu: the 17 languages by their own names, the one in force checked.
import Check from '@mui/icons-material/Check';
import Translate from '@mui/icons-material/Translate';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useId, useState, useSyncExternalStore } from 'react';
import {
  currentLanguage,
  languageMenuAvailable,
  setLanguage,
  translate,
  uiLanguages,
} from '../../l10n/index.ts';
import { warmOtherDirection } from '../theme/DirectionStyles.tsx';
import { languageNameFontFamily } from '../theme/language-name-fonts.ts';
import { loadToolkitTexts, prefetchToolkitTexts } from '../theme/toolkit-texts.ts';

/**
 * Switches the interface language. The toolkit's texts load beside the catalogue (the menu fetched
 * their tables when it opened); should they come later, the root takes them in when they arrive.
 */
export async function switchLanguage(code: string): Promise<void> {
  await Promise.all([loadToolkitTexts(code), setLanguage(code)]);
}

const subscribeAvailable = (listener: () => void) => languageMenuAvailable.subscribe(listener);
const available = () => languageMenuAvailable.get();

export function LanguageMenu() {
  const shown = useSyncExternalStore(subscribeAvailable, available, available);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const { typography, direction } = useTheme();
  if (!shown) return null;
  // The names' own small glyph files come first (see language-name-fonts.ts).
  const nameFont = `"${languageNameFontFamily}", ${typography.fontFamily ?? 'sans-serif'}`;
  const current = currentLanguage.get();
  const label = translate('Language');
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          sx={{ mx: 1 }}
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? true : undefined}
          onClick={(event) => {
            setAnchor(event.currentTarget);
            // So that a pick waits for the catalogue alone (the tables are fetched at idle too, in
            // case the menu opens first), and finds the other direction's styles ready.
            prefetchToolkitTexts();
            warmOtherDirection(direction);
          }}
        >
          <Translate />
        </IconButton>
      </Tooltip>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {uiLanguages.map(({ code, nativeName }) => {
          const checked = code === current;
          return (
            <MenuItem
              key={code}
              role="menuitemcheckbox"
              aria-checked={checked}
              selected={checked}
              lang={code}
              onClick={() => {
                setAnchor(null);
                void switchLanguage(code);
              }}
            >
              <ListItemIcon>{checked && <Check fontSize="small" />}</ListItemIcon>
              <ListItemText slotProps={{ primary: { sx: { fontFamily: nameFont } } }}>
                {nativeName}
              </ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
