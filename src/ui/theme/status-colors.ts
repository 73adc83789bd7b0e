// Extra colours the theme carries beside the toolkit's palette.
export interface StatusColors {
  /** Tints the message banner and colours "Delete". */
  readonly danger: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    statusColors: StatusColors;
  }
  interface ThemeOptions {
    statusColors?: StatusColors;
  }
}
