// A history entry for a layer over the home screen (a pushed page, a sheet): the browser's back
// button and Android's back gesture then close the layer instead of leaving the app.

let nextId = 1;
// The step back of a layer closed by the app itself; a new layer waits for it, or its own entry
// would be the one that step removes.
let pendingBack: Promise<void> | undefined;

/**
 * Steps back over a layer's entry that a reload left current (the layer itself did not survive
 * it): otherwise the user's next back would only move to the entry below, seemingly doing nothing.
 * Call once at start-up, before any layer opens; one that opens meanwhile waits for the step.
 */
export function dropStaleBackEntry(): void {
  // Should the browser not go back (an entry first in its tab's history), layers are not held
  // back for good.
  if ((history.state as { backEntry?: number } | null)?.backEntry !== undefined) stepBack(5_000);
}

/** Goes one entry back; layers opened until the browser has done it (or `limitMs`) wait for it. */
function stepBack(limitMs?: number): void {
  pendingBack = new Promise<void>((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      if (timer !== undefined) clearTimeout(timer);
      pendingBack = undefined;
      resolve();
    };
    const timer = limitMs === undefined ? undefined : setTimeout(done, limitMs);
    window.addEventListener('popstate', done);
  });
  history.back();
}

/**
 * Adds a history entry; `onBack` runs once when the user goes back over it. The returned function
 * is for closing the layer by other means: it takes the entry off again (without calling `onBack`).
 */
export function holdBackEntry(onBack: () => void): () => void {
  const id = nextId++;
  let active = true;
  let pushed = false;

  const onPopState = () => {
    if (!active || (history.state as { backEntry?: number } | null)?.backEntry === id) return;
    active = false;
    window.removeEventListener('popstate', onPopState);
    onBack();
  };
  const push = () => {
    if (!active) return;
    history.pushState({ backEntry: id }, '');
    pushed = true;
    window.addEventListener('popstate', onPopState);
  };
  if (pendingBack) void pendingBack.then(push);
  else push();

  return () => {
    if (!active) return;
    active = false;
    window.removeEventListener('popstate', onPopState);
    if (!pushed) return;
    stepBack();
  };
}
