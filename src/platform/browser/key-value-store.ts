import type { KeyValueStore } from '../key-value-store.ts';

/**
 * The origin's localStorage. Even touching `localStorage` throws where storage is blocked (some
 * privacy settings, sandboxed frames), and workers have none, so opening rejects there; a full
 * store rejects the write.
 */
export function openBrowserKeyValueStore(): Promise<KeyValueStore> {
  return new Promise((resolve) => {
    const storage = globalThis.localStorage as Storage | undefined;
    if (storage === undefined) throw new Error('No localStorage here.');
    resolve({
      read: (key) => new Promise((done) => done(storage.getItem(key) ?? undefined)),
      write: (key, value) => new Promise((done) => done(storage.setItem(key, value))),
    });
  });
}
