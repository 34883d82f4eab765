/*
 * Checks the guard that decides whether a list answered by the service may still be stored. A
 * request takes a write function when it starts and calls it with its answer; the write goes
 * through only if no newer request for the same list has begun and the member and town are still
 * those of the start. The table plays such steps in order against one store and then reads the raw
 * storage. The last test looks at the returned boolean and at two stores side by side.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../../store/local-store';
import { MemoryStorage } from '../../test-support/memory-storage';
import { storedListWrites } from './stored-list-writes';

const MEMBER = { uuid: 'u-1', default_location: '3' };

describe('stored list writes', () => {
  // `ask` starts a request under a name, `answer` calls the write function kept under it, `set`
  // changes the member or town, and `signOut` clears the store.
  type Step =
    | { ask: string; key?: 'cache_news' | 'cache_competitions' }
    | { answer: string }
    | { set: Partial<Record<'uuid' | 'default_location', string>> }
    | { signOut: true };
  // Each request is named; its answer is the list holding that name.
  it.each<[string, Step[], Record<string, string[] | undefined>]>([
    ['an answer to the only request', [{ ask: 'a' }, { answer: 'a' }], { cache_news: ['a'] }],
    [
      'an older answer after a newer request, answered or not',
      [{ ask: 'a' }, { ask: 'b' }, { answer: 'a' }, { answer: 'b' }, { ask: 'c' }, { answer: 'b' }],
      { cache_news: ['b'] },
    ],
    [
      'an older answer after the newer one stored',
      [{ ask: 'a' }, { ask: 'b' }, { answer: 'b' }, { answer: 'a' }],
      { cache_news: ['b'] },
    ],
    [
      'an answer for the town the member has left',
      [{ ask: 'a' }, { set: { default_location: '1' } }, { answer: 'a' }],
      { cache_news: undefined },
    ],
    [
      'an answer for another member',
      [{ ask: 'a' }, { set: { uuid: 'u-2' } }, { answer: 'a' }],
      { cache_news: undefined },
    ],
    ['an answer after logout', [{ ask: 'a' }, { signOut: true }, { answer: 'a' }], { cache_news: undefined }],
    [
      'answers to other lists, which do not compete',
      [{ ask: 'a' }, { ask: 'b', key: 'cache_competitions' }, { answer: 'a' }, { answer: 'b' }],
      { cache_news: ['a'], cache_competitions: ['b'] },
    ],
    [
      'a town left and come back to, by a request made back there',
      [{ ask: 'a' }, { set: { default_location: '1' } }, { set: { default_location: '3' } }, { answer: 'a' }],
      { cache_news: ['a'] },
    ],
  ])('%s', (_name, steps, stored) => {
    // The storage is kept at hand as well as the store, so that steps can change it directly and
    // the end result is read as it was written.
    const storage = new MemoryStorage(MEMBER);
    const store = new LocalStore(storage);
    const writes = new Map<string, (list: unknown[]) => boolean>();
    for (const step of steps) {
      // The guard is looked up afresh for each request, so `b` can outdate `a` only if both
      // lookups share the same state for this store.
      if ('ask' in step) writes.set(step.ask, storedListWrites(store).start(step.key ?? 'cache_news'));
      else if ('answer' in step) writes.get(step.answer)?.([step.answer]);
      else if ('set' in step)
        for (const [key, value] of Object.entries(step.set)) storage.setItem(key, value);
      else store.clear();
    }
    for (const [key, list] of Object.entries(stored)) {
      const value = storage.getItem(key);
      // A key that was never written reads as null and is turned into undefined, the table's sign
      // for nothing stored. Comparing pairs puts the key's name in the failure message.
      expect([key, value === null ? undefined : JSON.parse(value)]).toEqual([key, list]);
    }
  });

  it('tells whether it stored, and keeps one guard per store', () => {
    const store = new LocalStore(new MemoryStorage(MEMBER));
    const older = storedListWrites(store).start('cache_news');
    const newer = storedListWrites(store).start('cache_news');
    // Refused although the newer request has no answer yet: starting it is enough to outdate this
    // one, and the refusal leaves the newer one free to store.
    expect(older([])).toBe(false);
    expect(newer([])).toBe(true);
    // Another store (another app in the same page) has its own requests.
    const other = new LocalStore(new MemoryStorage(MEMBER));
    const elsewhere = storedListWrites(other).start('cache_news');
    expect(elsewhere([])).toBe(true);
  });
});
