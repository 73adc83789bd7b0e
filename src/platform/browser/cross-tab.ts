// The Web Locks API and BroadcastChannel: every tab of the origin shares the locks and the channel.
import type { ChangeChannel, CrossTabLock, ExitNote } from '../cross-tab.ts';

export function createBrowserLock(): CrossTabLock {
  return {
    async run<T>(name: string, step: () => Promise<T>): Promise<T> {
      // The lock is released when the step's promise settles.
      return await navigator.locks.request<Promise<T>>(name, step);
    },
  };
}

export function createBrowserChannel(name: string): ChangeChannel {
  const channel = new BroadcastChannel(name);
  return {
    post(message) {
      channel.postMessage(message);
    },
    listen(listener) {
      const onMessage = (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'string') listener(event.data);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}

/**
 * Calls `listener` when the page is hidden or left (tab switched, closed, reloaded, put in the
 * background): the last moment at which work is sure to be started.
 */
export function onPageHidden(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}

/** The exit note in the origin's localStorage under `key`; where storage is blocked it keeps nothing. */
export function createBrowserExitNote(key: string): ExitNote {
  const storage = (): Storage | undefined => {
    try {
      return localStorage;
    } catch {
      return undefined;
    }
  };
  return {
    write(text) {
      try {
        storage()?.setItem(key, text);
        return storage() !== undefined;
      } catch {
        return false;
      }
    },
    read() {
      try {
        return storage()?.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    clear() {
      try {
        storage()?.removeItem(key);
      } catch {
        // Nothing to clear where nothing could be stored.
      }
    },
  };
}
