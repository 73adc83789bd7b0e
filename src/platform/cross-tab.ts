/**
 * Work shared by every tab (and process) of the app on one device: a lock under which one of them
 * at a time reads, changes and writes a record, and a channel on which a tab tells the others that
 * a record changed, so they read it again instead of trusting what they remember.
 */
export interface CrossTabLock {
  /** Runs `step` while no other holder of `name` runs; its result or failure is passed on. */
  run<T>(name: string, step: () => Promise<T>): Promise<T>;
}

/** Messages are short names of what changed; a tab never hears its own. */
export interface ChangeChannel {
  post(message: string): void;
  /** Calls `listener` for every message of another tab; returns the function that stops it. */
  listen(listener: (message: string) => void): () => void;
}

/** A lock that holds within this process only: for one tab, or a program alone on its records. */
export function createLocalLock(): CrossTabLock {
  const pending = new Map<string, Promise<unknown>>();
  return {
    run(name, step) {
      const before = pending.get(name) ?? Promise.resolve();
      const result = before.then(step, step);
      const settled = result.catch(() => undefined);
      pending.set(name, settled);
      void settled.then(() => {
        if (pending.get(name) === settled) pending.delete(name);
      });
      return result;
    },
  };
}

/** A channel nobody else hears: where no other tab can exist. */
export const silentChannel: ChangeChannel = {
  post() {},
  listen: () => () => undefined,
};

/**
 * A small store written synchronously, for the moment the page goes away: an asynchronous write
 * started then may be cut off with the page, a synchronous one is done before it returns.
 */
export interface ExitNote {
  /** Stores the text; false when it could not (too large, storage blocked). */
  write(text: string): boolean;
  read(): string | undefined;
  clear(): void;
}

/**
 * The draft belongs to one tab at a time. A tab that claims it while another holds it stays
 * read-only until it takes it over; the holder is then asked to write its work and step back.
 */
export interface DraftOwner {
  /**
   * Resolves true when this tab now holds the draft. `handOver` is called when another tab takes
   * it over: it writes what is pending, and the hold ends when it settles.
   */
  claim(handOver: () => Promise<void>): Promise<boolean>;
  /** Takes the draft over from the tab holding it; resolves once this tab holds it. */
  takeOver(handOver: () => Promise<void>): Promise<void>;
}

/** Where one program alone works on the records: it always holds the draft. */
export const soleDraftOwner: DraftOwner = {
  claim: () => Promise.resolve(true),
  takeOver: () => Promise.resolve(),
};
