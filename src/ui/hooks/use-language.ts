import { useSyncExternalStore } from 'react';
import { currentLanguage } from '../../l10n/index.ts';

const subscribe = (listener: () => void) => currentLanguage.subscribe(listener);
const snapshot = () => currentLanguage.get();

/** The code of the current interface language; the caller re-renders when it changes. */
export function useLanguageCode(): string {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
