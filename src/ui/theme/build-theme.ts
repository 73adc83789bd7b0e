// One builder for the light and the dark theme: the tonal scheme of the seed with the brand's fixed
// roles on top, Public Sans, and the shapes of cards, buttons and fields.
import type { Localization } from '@mui/material/locale';
import { alpha, createTheme, type Direction, type Theme } from '@mui/material/styles';
import { tonalRoles } from './colour-roles.ts';
import { type Brightness, fixedRoles } from './fixed-roles.ts';
import { interfaceFontStack } from './font-faces.ts';
import './status-colors.ts';

export type { Brightness } from './fixed-roles.ts';

export interface ThemeLanguage {
  /** The interface language's code: it orders the Han fonts. */
  readonly code: string;
  /** The toolkit's own texts in that language. */
  readonly toolkitTexts?: Localization;
}

/** The scheme's roles for a brightness, with the fixed ones in place. */
export function colourRolesFor(brightness: Brightness) {
  return { ...tonalRoles[brightness], ...fixedRoles[brightness] };
}

export function buildTheme(
  brightness: Brightness,
  direction: Direction,
  language: ThemeLanguage = { code: 'en' },
): Theme {
  const roles = colourRolesFor(brightness);
  const fontFamily = interfaceFontStack(language.code);
  const cardBorder = `1px solid ${alpha(roles.outlineVariant, 0.6)}`;
  const focusRing = {
    outline: `2px solid ${roles.primary}`,
    outlineOffset: 2,
  };
  return createTheme(
    {
      direction,
      palette: {
        mode: brightness,
        primary: {
          main: roles.primary,
          contrastText: roles.onPrimary,
        },
        secondary: { main: roles.secondary, contrastText: roles.onSecondary },
        error: { main: roles.error, contrastText: roles.onError },
        background: { default: roles.pageBackground, paper: roles.surface },
        text: { primary: roles.onSurface, secondary: roles.onSurfaceVariant },
        divider: roles.outlineVariant,
      },
      statusColors: { danger: roles.danger },
      colourRoles: roles,
      shape: { borderRadius: 10 },
      typography: {
        fontFamily,
        // Only the shipped weights: 500 would fall back to 400.
        fontWeightRegular: 400,
        fontWeightMedium: 600,
        fontWeightBold: 700,
        button: { fontWeight: 600, textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: `body { background-color: ${roles.pageBackground}; }`,
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
          styleOverrides: {
            root: {
              backgroundColor: roles.pageBackground,
              color: roles.onSurface,
              boxShadow: 'none',
              backgroundImage: 'none',
            },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: roles.surface,
              backgroundImage: 'none',
              boxShadow: 'none',
              margin: 0,
              borderRadius: 14,
              border: cardBorder,
            },
          },
        },
        MuiButtonBase: {
          styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { borderRadius: 10, fontWeight: 600 },
            contained: { minHeight: 48, minWidth: 48, border: 'none', boxShadow: 'none' },
            outlined: { minHeight: 48, minWidth: 48 },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: { root: { borderRadius: 10 } },
        },
        MuiTextField: { defaultProps: { variant: 'outlined' } },
        MuiMenu: {
          styleOverrides: {
            paper: {
              border: cardBorder,
              backgroundImage: 'none',
              backgroundColor: brightness === 'light' ? roles.surface : roles.surfaceContainerHigh,
            },
          },
        },
        MuiMenuItem: {
          // Inside the list's edges, so the ring is not cut by its neighbours.
          styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -2 } } },
        },
        MuiTooltip: { defaultProps: { enterDelay: 400 } },
      },
    },
    ...(language.toolkitTexts ? [language.toolkitTexts] : []),
  );
}
