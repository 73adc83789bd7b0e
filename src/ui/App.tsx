// The application root: providers (style cache and theme for the direction, the toolkit's texts)
// around the home screen. It is keyed by the language, so a change of language rebuilds every text
// while the Workspace and the font faces stay.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { currentUiLanguage, translate } from '../l10n/index.ts';
import type { AppServices } from './app-services.ts';
import { HomeScreen } from './home/HomeScreen.tsx';
import { AppServicesContext, useAppServices } from './hooks/app-services-context.ts';
import { useLanguageCode } from './hooks/use-language.ts';
import { SnackbarProvider } from './hooks/use-snackbar.tsx';
import { buildTheme } from './theme/build-theme.ts';
import { DirectionStyles } from './theme/DirectionStyles.tsx';
import { FontFaces } from './theme/FontFaces.tsx';
import { toolkitTexts, toolkitTextsLoaded } from './theme/toolkit-texts.ts';

const subscribeToolkitTexts = (listener: () => void) => toolkitTextsLoaded.subscribe(listener);

export function AppRoot({
  services,
  onShown,
}: {
  services: AppServices;
  /** Called once, after the first screen has been committed. */
  onShown?: () => void;
}) {
  const code = useLanguageCode();
  useEffect(() => onShown?.(), [onShown]);
  return (
    <AppServicesContext.Provider value={services}>
      <FontFaces />
      <LanguageRoot key={code} />
    </AppServicesContext.Provider>
  );
}

function LanguageRoot() {
  const { hostPage } = useAppServices();
  const language = currentUiLanguage();
  const direction = language.rightToLeft ? 'rtl' : 'ltr';
  // Follows the device's light or dark setting while the app runs.
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  // The toolkit's texts may arrive just after the catalogue; the theme takes them in then.
  const textsOfLanguage = () => toolkitTexts(language.code);
  const texts = useSyncExternalStore(subscribeToolkitTexts, textsOfLanguage, textsOfLanguage);
  const theme = useMemo(() => {
    const themeLanguage = texts
      ? { code: language.code, toolkitTexts: texts }
      : { code: language.code };
    return buildTheme(dark ? 'dark' : 'light', direction, themeLanguage);
  }, [dark, direction, language.code, texts]);
  // Before the first paint, so that no frame shows the old language's direction or title.
  useLayoutEffect(() => {
    hostPage.setLanguage(language.code, direction);
    hostPage.setTitle(translate('Paperlark – tarnwick'));
  }, [hostPage, language.code, direction]);
  return (
    <DirectionStyles direction={direction}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <SnackbarProvider>
          <HomeScreen />
        </SnackbarProvider>
      </ThemeProvider>
    </DirectionStyles>
  );
}
