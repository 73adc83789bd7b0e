/** A value that tells its listeners when it changes; `subscribe` and `get` fit `useSyncExternalStore`. */
export interface Observable<T> {
  get(): T;
  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

export interface ObservableValue<T> extends Observable<T> {
  /** Replaces the value; listeners hear of it only when it differs from the one before. */
  set(value: T): void;
}

export function createObservable<T>(initial: T): ObservableValue<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe(listener) {
      // A wrapper per call, so subscribing the same function twice needs two unsubscribes.
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          // One failing listener must not keep the others stale or fail the change itself.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    },
  };
}
