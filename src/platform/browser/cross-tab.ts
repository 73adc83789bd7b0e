// The Web Locks API and BroadcastChannel: every tab of the origin shares the locks and the channel.
// Engines without them (Safari before 15.4, pages outside a secure context) get the one-tab forms.
import {
  type ChangeChannel,
  type CrossTabLock,
  type DraftOwner,
  type ExitNote,
  createLocalLock,
  silentChannel,
  soleDraftOwner,
} from '../cross-tab.ts';

const hasLocks = (): boolean => typeof navigator !== 'undefined' && 'locks' in navigator;
const hasChannels = (): boolean => typeof BroadcastChannel === 'function';

export function createBrowserLock(): CrossTabLock {
  if (!hasLocks()) return createLocalLock();
  return {
    async run<T>(name: string, step: () => Promise<T>): Promise<T> {
      // The lock is released when the step's promise settles.
      return await navigator.locks.request<Promise<T>>(name, step);
    },
  };
}

export function createBrowserChannel(name: string): ChangeChannel {
  if (!hasChannels()) return silentChannel;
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

const handOverMessage = 'hand over';

/**
 * The draft's owner through a Web Lock held as long as the tab holds the draft (a closed or
 * crashed tab lets go by itself), and a channel on which a tab asks the holder to hand it over.
 */
export function createBrowserDraftOwner(name: string): DraftOwner {
  if (!hasLocks() || !hasChannels()) return soleDraftOwner;
  const channel = new BroadcastChannel(name);
  let release: (() => void) | undefined;
  let onHandOver: (() => Promise<void>) | undefined;

  channel.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (event.data !== handOverMessage || !release || !onHandOver) return;
    const done = release;
    release = undefined;
    void onHandOver().finally(done);
  });

  const held = (handOver: () => Promise<void>) => () => {
    onHandOver = handOver;
    return new Promise<void>((resolve) => (release = resolve));
  };

  return {
    claim(handOver) {
      return new Promise<boolean>((resolve, reject) => {
        navigator.locks
          .request(name, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            return lock === null ? undefined : held(handOver)();
          })
          .catch(reject);
      });
    },
    takeOver(handOver) {
      return new Promise<void>((resolve, reject) => {
        // Granted once the holder has written its draft and stepped back, or has gone.
        navigator.locks
          .request(name, () => {
            resolve();
            return held(handOver)();
          })
          .catch(reject);
        channel.postMessage(handOverMessage);
      });
    },
  };
}
