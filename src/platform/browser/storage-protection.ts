import type { StorageProtection } from '../storage-protection.ts';

/** `navigator.storage`'s estimate and persistence; an engine without them answers `undefined`. */
export function createBrowserStorageProtection(): StorageProtection {
  // Engines without the Storage API (older WebKit) have no `navigator.storage` at all.
  const storage = (): StorageManager | undefined =>
    typeof navigator === 'undefined' ? undefined : navigator.storage;
  const ask = async <T>(call: (manager: StorageManager) => Promise<T>): Promise<T | undefined> => {
    const manager = storage();
    if (!manager) return undefined;
    try {
      return await call(manager);
    } catch {
      return undefined;
    }
  };
  return {
    estimate: () =>
      ask(async (manager) => {
        if (typeof manager.estimate !== 'function') return undefined;
        const { usage, quota } = await manager.estimate();
        return usage === undefined || quota === undefined ? undefined : { usage, quota };
      }),
    persisted: () =>
      ask((manager) =>
        typeof manager.persisted === 'function' ? manager.persisted() : Promise.resolve(undefined),
      ),
    persist: () =>
      ask((manager) =>
        typeof manager.persist === 'function' ? manager.persist() : Promise.resolve(undefined),
      ),
  };
}
