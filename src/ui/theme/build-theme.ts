// One builder for the light and the dark theme.
import { createTheme, type Direction, type Theme } from '@mui/material/styles';
import './status-colors.ts';

export type Brightness = 'light' | 'dark';

export function buildTheme(brightness: Brightness, direction: Direction): Theme {
  const light = brightness === 'light';
  return createTheme({
    direction,
    palette: {
      mode: brightness,
      primary: { main: light ? '#0681AE' : '#099FD5' },
      error: { main: light ? '#B4382A' : '#E5806F' },
      background: { default: light ? '#F4F9FB' : '#0B1418' },
    },
    statusColors: { danger: light ? '#B4382A' : '#FF8A7A' },
  });
}
