// Extra colours the theme carries beside the toolkit's palette.
import type { ColourRoles } from './colour-roles.ts';

export interface StatusColors {
  /** Tints the message banner and colours "Delete". */
  readonly danger: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    statusColors: StatusColors;
    /** Every colour role of the scheme in force, fixed roles included. */
    colourRoles: ColourRoles & { readonly pageBackground: string };
  }
  interface ThemeOptions {
    statusColors?: StatusColors;
    colourRoles?: ColourRoles & { readonly pageBackground: string };
  }
}
