/*
 * Checks how the service's loosely shaped answers are read: odd shapes must give empty results or
 * be skipped, without an exception. Each table row pairs an answer with what the reader should
 * make of it.
 */
import { describe, expect, it } from 'vitest';
import { eachRecord, listOf, rawListOf, text } from './answers';

describe('collection answers', () => {
  it.each<[string, unknown, unknown[]]>([
    ['an array of records, in order', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['an object whose members are records', { a: { id: 1 }, b: { id: 2 } }, [{ id: 1 }, { id: 2 }]],
    ['an empty array', [], []],
    ['an empty object', {}, []],
    ['items that are no records, skipped', [null, 3, 'x', [{ id: 9 }], { id: 4 }], [{ id: 4 }]],
    ['null', null, []],
    ['a text', 'oops', []],
    ['a number', 5, []],
  ])('walk %s', (_label, answer, records) => {
    // Collects in calling order, so the comparison covers the order of the records as well as
    // which were skipped. The nested array `[{ id: 9 }]` is skipped whole, not searched.
    const seen: unknown[] = [];
    eachRecord(answer, (r) => seen.push(r));
    expect(seen).toEqual(records);
  });
});

describe('list answers', () => {
  it.each<[string, unknown, unknown[], unknown[]]>([
    ['the named array', { deals: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a missing member', { news: [{ id: 1 }] }, [], []],
    ['a member that is no array', { deals: { id: 1 } }, [], []],
    ['a member with odd items', { deals: [{ id: 1 }, null, 'x'] }, [{ id: 1 }], [{ id: 1 }, null, 'x']],
    ['an answer that is an array', [{ id: 1 }], [], []],
    ['no answer at all', undefined, [], []],
  ])('read %s', (_label, answer, records, raw) => {
    // Both readers take the same answer: for `[{ id: 1 }, null, 'x']` the first keeps one record
    // and the second returns all three items.
    expect(listOf(answer, 'deals')).toEqual(records);
    expect(rawListOf(answer, 'deals')).toEqual(raw);
  });
});

describe('text', () => {
  // 0 must come out as "0" and not as "", so a plain truthiness test in `text` would break the ids
  // and flags that are zero.
  it.each<[unknown, string]>([
    [12, '12'],
    ['12', '12'],
    [2, '2'],
    [0, '0'],
    [true, 'true'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('%j in decimal text form is %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });
});
