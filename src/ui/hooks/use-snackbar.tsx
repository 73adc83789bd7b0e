// The snack bar channel: one line of text at the bottom of the screen for 4 seconds, with an
// "Undo" button when the action it reports can be taken back (Ctrl+Z or ⌘Z does the same while it
// shows). A newer message replaces the one on screen, and with it the way back.
import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import {
  createContext,
  useCallback,
  useContext,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { translate } from '../../l10n/index.ts';

export const snackbarDurationMs = 4000;

/** Shows a (translated) text; `undo`, when given, is offered as the "Undo" button. */
type ShowSnackbar = (text: string, undo?: () => void) => void;

const SnackbarContext = createContext<ShowSnackbar>(() => undefined);

/** The function that shows a (translated) text in the snack bar. */
export function useSnackbar(): ShowSnackbar {
  return useContext(SnackbarContext);
}

interface Message {
  text: string;
  key: number;
  undo: (() => void) | undefined;
}

export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | undefined>();
  const show = useCallback<ShowSnackbar>((text, undo) => {
    setMessage({ text, key: Date.now(), undo });
  }, []);
  const undo = message?.undo;
  const runUndo = useCallback(() => {
    setMessage(undefined);
    undo?.();
  }, [undo]);

  // Caught on the way down, before an input's own undo; portals (the sheet) pass through here too.
  const onKeyDownCapture = (event: KeyboardEvent) => {
    if (!undo) return;
    const ctrlOrCmd = event.ctrlKey !== event.metaKey;
    if (!ctrlOrCmd || event.shiftKey || event.altKey || event.key.toLowerCase() !== 'z') return;
    event.preventDefault();
    runUndo();
  };

  return (
    <SnackbarContext.Provider value={show}>
      <div style={{ display: 'contents' }} onKeyDownCapture={onKeyDownCapture}>
        {children}
      </div>
      {/* Mounted at the end of the page each time, so an open sheet does not hide "Undo" from
          assistive technology (the sheet hides what was on the page when it opened). */}
      <Portal>
        <Snackbar
          key={message?.key}
          open={message !== undefined}
          message={message?.text}
          autoHideDuration={snackbarDurationMs}
          action={
            undo && (
              <Button color="inherit" size="small" onClick={runUndo}>
                {translate('Undo')}
              </Button>
            )
          }
          onClose={(_event, reason) => {
            // A tap elsewhere must not cut the 4 seconds short.
            if (reason !== 'clickaway') setMessage(undefined);
          }}
        />
      </Portal>
    </SnackbarContext.Provider>
  );
}
