import { describe, expect, it } from 'vitest';
import { InvoiceDocument } from '../core/index.ts';
import type { HistoryEntry } from './history.ts';
import { putEntry, removeEntry, restoreEntry } from './history-changes.ts';

function entry(id: string, minute: number, microsecond = 0): HistoryEntry {
  return {
    id,
    savedAt: new Date(2026, 11, 21, 10, minute),
    savedAtMicrosecond: microsecond,
    total: 1,
    data: InvoiceDocument.fromJson({}),
  };
}

const ids = (entries: readonly HistoryEntry[]) => entries.map((old) => old.id);

describe('one change applied to the stored history', () => {
  const stored = [entry('c', 3), entry('b', 2), entry('a', 1)];

  it.each<{ name: string; put: HistoryEntry; size?: number; expected: string[] }>([
    { name: 'a new entry goes on top', put: entry('x', 4), expected: ['x', 'c', 'b', 'a'] },
    { name: 'a later copy replaces its id', put: entry('a', 5), expected: ['a', 'c', 'b'] },
    {
      name: 'beyond the size the oldest drops',
      put: entry('x', 4),
      size: 3,
      expected: ['x', 'c', 'b'],
    },
    // Another tab saved that entry after this tab's copy was made: the later save stays.
    {
      name: 'an earlier copy loses to the stored one',
      put: entry('c', 2),
      expected: ['c', 'b', 'a'],
    },
    {
      name: 'microseconds decide within a millisecond',
      put: entry('c', 3, 1),
      expected: ['c', 'b', 'a'],
    },
  ])('$name', ({ put, size = 10, expected }) => {
    const next = putEntry(stored, put, size);
    expect(ids(next)).toEqual(expected);
    expect(next.find((old) => old.id === put.id)).toBe(
      put.id === 'c' && put.savedAt.getMinutes() === 2 ? stored[0] : put,
    );
  });

  it('keeps the stored list when the same time meets the same id', () => {
    const same = entry('b', 2);
    expect(putEntry(stored, same, 10)[0]).toBe(same);
  });

  it('removes by id only, and an absent id changes nothing', () => {
    expect(ids(removeEntry(stored, 'b'))).toEqual(['c', 'a']);
    expect(ids(removeEntry(stored, 'z'))).toEqual(['c', 'b', 'a']);
  });

  it.each<{ name: string; list: HistoryEntry[]; index: number; size?: number; expected: string[] }>(
    [
      {
        name: 'back at its place',
        list: [entry('c', 3), entry('a', 1)],
        index: 1,
        expected: ['c', 'b', 'a'],
      },
      {
        name: 'at the end when the list shrank',
        list: [entry('c', 3)],
        index: 2,
        expected: ['c', 'b'],
      },
      { name: 'kept out when a copy is back', list: [entry('b', 9)], index: 0, expected: ['b'] },
      {
        name: 'the oldest drops when full',
        list: [entry('c', 3), entry('a', 1)],
        index: 0,
        size: 2,
        expected: ['b', 'c'],
      },
    ],
  )('restores a deleted entry: $name', ({ list, index, size = 10, expected }) => {
    expect(ids(restoreEntry(list, entry('b', 2), index, size))).toEqual(expected);
  });
});
