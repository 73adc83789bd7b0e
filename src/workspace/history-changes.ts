// How one change meets the history as stored: every change is applied to the record read under the
// cross-tab lock, never to a list a tab remembers, so entries saved in other tabs stay. Entries are
// matched by id; of two copies of one entry the later save wins.
import type { HistoryEntry } from './history.ts';

/** Whether `a` was saved after `b`. */
export function savedLater(a: HistoryEntry, b: HistoryEntry): boolean {
  const difference = a.savedAt.getTime() - b.savedAt.getTime();
  return difference > 0 || (difference === 0 && a.savedAtMicrosecond > b.savedAtMicrosecond);
}

/**
 * The stored list with `entry` on top in place of its older copy; a copy saved later (in another
 * tab) keeps its place instead. The oldest beyond `size` drop out.
 */
export function putEntry(
  stored: readonly HistoryEntry[],
  entry: HistoryEntry,
  size: number,
): readonly HistoryEntry[] {
  const other = stored.find((old) => old.id === entry.id);
  if (other && savedLater(other, entry)) return stored;
  return [entry, ...stored.filter((old) => old.id !== entry.id)].slice(0, size);
}

export function removeEntry(stored: readonly HistoryEntry[], id: string): readonly HistoryEntry[] {
  return stored.filter((old) => old.id !== id);
}

/**
 * An entry deleted a moment ago back at `index` (its place then), unless the list holds a copy of
 * it again; when the list is full the oldest drops out, as after a save.
 */
export function restoreEntry(
  stored: readonly HistoryEntry[],
  entry: HistoryEntry,
  index: number,
  size: number,
): readonly HistoryEntry[] {
  if (stored.some((old) => old.id === entry.id)) return stored;
  const at = Math.max(0, Math.min(index, stored.length));
  return [...stored.slice(0, at), entry, ...stored.slice(at)].slice(0, size);
}

/**
 * The stored list with entries from elsewhere (a backup) merged in by id: of two copies the later
 * save wins, nothing stored is dropped for an older copy; newest first, the oldest beyond `size` out.
 */
export function mergeEntries(
  stored: readonly HistoryEntry[],
  incoming: readonly HistoryEntry[],
  size: number,
): readonly HistoryEntry[] {
  const byId = new Map(stored.map((entry) => [entry.id, entry]));
  for (const entry of incoming) {
    const here = byId.get(entry.id);
    if (!here || savedLater(entry, here)) byId.set(entry.id, entry);
  }
  return [...byId.values()]
    .sort((a, b) => (savedLater(a, b) ? -1 : savedLater(b, a) ? 1 : 0))
    .slice(0, size);
}
