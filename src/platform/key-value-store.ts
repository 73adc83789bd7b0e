/**
 * A small persistent store of short strings under keys, kept across restarts (the interface language
 * is its one user). Every operation may reject; callers decide what a failure means.
 */
export interface KeyValueStore {
  /** The string stored under `key`, or `undefined` when there is none. */
  read(key: string): Promise<string | undefined>;
  /** Stores `value` under `key`, replacing what was there. */
  write(key: string, value: string): Promise<void>;
}

/** Opens the platform's store; rejects when the platform offers none (storage disabled, no folder). */
export type OpenKeyValueStore = () => Promise<KeyValueStore>;
