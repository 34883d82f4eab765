import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../test-support/memory-storage';
import { type CachedListKey, deviceStorage, LocalStore, STORE_KEYS } from './local-store';

function storeWith(initial: Record<string, string> = {}) {
  const storage = new MemoryStorage(initial);
  return { storage, store: new LocalStore(storage) };
}

describe('get, set, remove, clear', () => {
  it('tells an absent key from an empty text', () => {
    const { store } = storeWith({ reg_questions: '' });
    expect(store.get('uuid')).toBeUndefined();
    expect(store.get('reg_questions')).toBe('');
  });

  it('keeps keys exactly as named, with no prefix', () => {
    const { store, storage } = storeWith();
    store.set('default_location', '3');
    store.set('cache_deals', '[]');
    expect(storage.toObject()).toEqual({ default_location: '3', cache_deals: '[]' });
  });

  it.each([
    [0, '0'],
    [3, '3'],
    [1, '1'],
    [51.5074, '51.5074'],
    [-0.1278, '-0.1278'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('stores the number %s as the text %s', (value, stored) => {
    const { store } = storeWith();
    store.set('latitude', value);
    expect(store.get('latitude')).toBe(stored);
  });

  it('stores every coordinate as a text that reads back as the same number', () => {
    const { store } = storeWith();
    fc.assert(
      fc.property(fc.double({ min: -180, max: 180, noNaN: true }), (coordinate) => {
        store.set('longitude', coordinate);
        const text = store.get('longitude') ?? '';
        expect(Number(text)).toBe(coordinate === 0 ? 0 : coordinate);
        expect(text).toMatch(/^-?\d+(\.\d+)?(e-\d+)?$/);
      }),
    );
  });

  it('replaces a value, removes one key, and clears them all', () => {
    const { store, storage } = storeWith({ uuid: 'u-1', category: '4', cache_news: '[]' });
    store.set('category', 0);
    expect(store.get('category')).toBe('0');
    store.remove('uuid');
    store.remove('uuid');
    expect(store.get('uuid')).toBeUndefined();
    store.clear();
    expect(storage.toObject()).toEqual({});
    for (const key of STORE_KEYS) expect(store.get(key)).toBeUndefined();
  });

  /** Local storage with room for nothing more: every write throws until `room` is set. */
  class FullStorage extends MemoryStorage {
    room = false;
    override setItem(key: string, value: string): void {
      if (!this.room) throw new DOMException('full', 'QuotaExceededError');
      super.setItem(key, value);
    }
  }

  it.each([
    ['full', () => new FullStorage({ uuid: 'u-old', cache_generated_deals: '12,' })],
    ['disabled', () => deviceStorage(disabledWindow)],
  ])('keeps what a %s device store refuses for the rest of the run, never failing', (_kind, make) => {
    const storage = make();
    const store = new LocalStore(storage);
    expect(() => {
      store.set('uuid', 'u-1');
      store.set('cache_generated_deals', '12,40,');
      store.setList('cache_news', [{ id: 1 }]);
      store.remove('category');
    }).not.toThrow();
    expect([store.get('uuid'), store.get('cache_generated_deals'), store.getList('cache_news')]).toEqual([
      'u-1',
      '12,40,',
      [{ id: 1 }],
    ]);
    expect(store.saved('cache_generated_deals')).toBe(false);
    store.clear();
    for (const key of STORE_KEYS) expect(store.get(key)).toBeUndefined();
  });

  it('saves a refused value once the device store takes writes again', () => {
    const storage = new FullStorage({ cache_generated_deals: '12,' });
    const store = new LocalStore(storage);
    store.set('cache_generated_deals', '12,40,');
    expect(storage.getItem('cache_generated_deals')).toBe('12,');
    storage.room = true;
    store.set('cache_generated_deals', '12,40,7,');
    expect(store.saved('cache_generated_deals')).toBe(true);
    expect(storage.getItem('cache_generated_deals')).toBe('12,40,7,');
    // A removal the device takes ends the memory copy too.
    storage.room = false;
    store.set('uuid', 'u-1');
    store.remove('uuid');
    expect([store.get('uuid'), store.saved('uuid')]).toEqual([undefined, true]);
  });
});

const disabledWindow = {
  get localStorage(): Storage {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  },
};

describe('cached lists', () => {
  it.each<[string, string | undefined, unknown[]]>([
    ['absent', undefined, []],
    ['an empty text', '', []],
    ['not JSON', '[{"id":1}', []],
    ['a JSON object', '{"deals":[{"id":1}]}', []],
    ['JSON null', 'null', []],
    ['a JSON text', '"[]"', []],
    ['an empty array', '[]', []],
    ['an array of records', '[{"id":1,"title":"A"},{"id":"2"}]', [{ id: 1, title: 'A' }, { id: '2' }]],
  ])('read %s as the list %j', (_label, stored, list) => {
    const { store } = storeWith(stored === undefined ? {} : { cache_deals: stored });
    expect(store.getList('cache_deals')).toEqual(list);
  });

  it('are written whole as compact JSON, replacing the earlier list', () => {
    const { store, storage } = storeWith();
    const key: CachedListKey = 'cache_favourites';
    store.setList(key, [{ id: 1, title: 'Two for one', days_left: '3 days &amp; more' }, { id: 2 }]);
    store.setList(key, [{ id: 3, title: 'Tea' }]);
    expect(storage.getItem(key)).toBe('[{"id":3,"title":"Tea"}]');
    store.setList(key, []);
    expect(storage.getItem(key)).toBe('[]');
  });
});
