// While a layer over the home screen is open, the browser's back button and Android's back gesture
// close it (through a history entry of its own) instead of leaving the app.
import { useEffect, useRef } from 'react';
import { useAppServices } from './app-services-context.ts';

export function useBackEntry(open: boolean, onClose: () => void): void {
  const { hostPage } = useAppServices();
  const latestOnClose = useRef(onClose);
  useEffect(() => {
    latestOnClose.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    return hostPage.holdBackEntry(() => latestOnClose.current());
  }, [hostPage, open]);
}
