// The application root: providers (theme, direction, locale) around the home screen. It is keyed
// by the language, so a change of language rebuilds every text while the Workspace stays.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useMemo } from 'react';
import { currentUiLanguage, translate } from '../l10n/index.ts';
import { setDocumentLanguage, setDocumentTitle } from '../platform/browser/document-root.ts';
import type { AppServices } from './app-services.ts';
import { HomeScreen } from './home/HomeScreen.tsx';
import { AppServicesContext } from './hooks/app-services-context.ts';
import { useLanguageCode } from './hooks/use-language.ts';
import { SnackbarProvider } from './hooks/use-snackbar.tsx';
import { buildTheme } from './theme/build-theme.ts';

export function AppRoot({ services }: { services: AppServices }) {
  const code = useLanguageCode();
  return (
    <AppServicesContext.Provider value={services}>
      <LanguageRoot key={code} />
    </AppServicesContext.Provider>
  );
}

function LanguageRoot() {
  const language = currentUiLanguage();
  const direction = language.rightToLeft ? 'rtl' : 'ltr';
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = useMemo(() => buildTheme(dark ? 'dark' : 'light', direction), [dark, direction]);
  useEffect(() => {
    setDocumentLanguage(language.code, direction);
    setDocumentTitle(translate('Paperlark – tarnwick'));
  }, [language.code, direction]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackbarProvider>
        <HomeScreen />
      </SnackbarProvider>
    </ThemeProvider>
  );
}
