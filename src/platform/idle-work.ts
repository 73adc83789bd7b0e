// Work for a moment when the page has nothing else to do. `requestIdleCallback` is missing in
// Safari (and in the unit tests' DOM), so there a short timeout stands in for the idle period:
// nothing at start-up may call an API an engine lacks.

/** What an idle callback is told: how long it may still work before yielding. */
export interface IdleTime {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

export interface IdleWorkOptions {
  /** Runs the work after this long even when the page never becomes idle. */
  timeoutMs?: number;
}

/** Where there is no idle period to ask for, work waits this long and then gets one frame's budget. */
const fallbackDelayMs = 1;
const fallbackBudgetMs = 16;

/** Runs `work` once the page is idle; the returned function cancels it when it has not run yet. */
export function whenIdle(
  work: (idle: IdleTime) => void,
  options: IdleWorkOptions = {},
): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(
      work,
      options.timeoutMs === undefined ? {} : { timeout: options.timeoutMs },
    );
    return () => globalThis.cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => {
    const end = performance.now() + fallbackBudgetMs;
    work({ didTimeout: false, timeRemaining: () => Math.max(0, end - performance.now()) });
  }, fallbackDelayMs);
  return () => clearTimeout(handle);
}
