// The colours the brand fixes for each brightness; every other role comes from the tonal scheme of
// the seed (colour-roles.ts). One table, so both themes differ only where it says.
import type { ColourRoleName } from './colour-roles.ts';

export type Brightness = 'light' | 'dark';

export interface FixedRoles extends Partial<Record<ColourRoleName, string>> {
  /** Behind the cards, and the top bar. */
  readonly pageBackground: string;
  /** The message banner's tint and the "Delete" button. */
  readonly danger: string;
}

export const fixedRoles: Readonly<Record<Brightness, FixedRoles>> = {
  light: {
    primary: '#0681AE',
    onPrimary: '#FFFFFF',
    error: '#B4382A',
    surface: '#FFFFFF',
    onSurface: '#0D1D23',
    pageBackground: '#F4F9FB',
    danger: '#B4382A',
  },
  dark: {
    primary: '#099FD5',
    error: '#E5806F',
    pageBackground: '#0B1418',
    danger: '#FF8A7A',
  },
};

/** The badge keeps its brand colour in both themes. */
export const badgeColours = { background: '#0681AE', icon: '#FFFFFF' } as const;
