/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import type { InstalledAppUpdates } from '../installed-app.ts';

/**
 * Registers the service worker. A new deployment installs beside the running one and waits, instead
 * of reaching the user only after every tab has closed; `activateWaiting` tells it to skip waiting,
 * and the page reloads once it has taken control. The saved documents are in the origin's file
 * system, not in the worker's caches, so they stay.
 */
export function registerInstalledApp(): InstalledAppUpdates {
  const listeners: (() => void)[] = [];
  let waiting = false;
  const activate = registerSW({
    onNeedRefresh() {
      waiting = true;
      for (const listener of listeners) listener();
    },
  });
  return {
    onWaiting(listener) {
      listeners.push(listener);
      if (waiting) listener();
    },
    activateWaiting() {
      void activate(true);
    },
  };
}
