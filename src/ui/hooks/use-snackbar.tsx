// The snack bar channel: one line of text at the bottom of the screen for 4 seconds, no action.
// A newer message replaces the one on screen.
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

export const snackbarDurationMs = 4000;

type ShowSnackbar = (text: string) => void;

const SnackbarContext = createContext<ShowSnackbar>(() => undefined);

/** The function that shows a (translated) text in the snack bar. */
export function useSnackbar(): ShowSnackbar {
  return useContext(SnackbarContext);
}

export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; key: number } | undefined>();
  const show = useCallback<ShowSnackbar>((text) => {
    setMessage({ text, key: Date.now() });
  }, []);
  return (
    <SnackbarContext.Provider value={show}>
      {children}
      <Snackbar
        key={message?.key}
        open={message !== undefined}
        message={message?.text}
        autoHideDuration={snackbarDurationMs}
        onClose={(_event, reason) => {
          // A tap elsewhere must not cut the 4 seconds short.
          if (reason !== 'clickaway') setMessage(undefined);
        }}
      />
    </SnackbarContext.Provider>
  );
}
