/*
 * Feeds noteInJournal more entries than its limit and checks which ones the same array still
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { noteInJournal } from './state';

describe('a journal', () => {
  it('keeps the newest entries up to its limit, oldest first', () => {
    const journal: number[] = [];
    for (let entry = 1; entry <= 5; entry++) noteInJournal(journal, entry, 3);
    expect(journal).toEqual([3, 4, 5]);
  });
});
