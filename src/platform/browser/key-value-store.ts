import type { KeyValueStore } from '../key-value-store.ts';

/**
 * The origin's localStorage. Even touching `localStorage` throws where storage is blocked (some
 * privacy settings, sandboxed frames), so opening rejects there; a full store rejects the write.
 */
export function openBrowserKeyValueStore(): Promise<KeyValueStore> {
  return new Promise((resolve) => {
    const storage = globalThis.localStorage;
    resolve({
      read: (key) => new Promise((done) => done(storage.getItem(key) ?? undefined)),
      write: (key, value) => new Promise((done) => done(storage.setItem(key, value))),
    });
  });
}
