// The client's only persistent state: a flat map of text keys to text values.

export const STORE_KEYS = [
  'uuid',
  'default_location',
  'default_location_name',
  'default_location_brand_name',
  'account_type',
  'category',
  'wtd_category',
  'default_date',
  'default_date_name',
  'latitude',
  'longitude',
  'reg_questions',
  'cache_deals',
  'cache_food_and_drink',
  'cache_student',
  'cache_news',
  'cache_competitions',
  'cache_favourites',
  'cache_add_favourites',
  'cache_remove_favourites',
  'cache_generated_deals',
  'cache_competition_entries',
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];

export type CachedListKey =
  | 'cache_deals'
  | 'cache_food_and_drink'
  | 'cache_student'
  | 'cache_news'
  | 'cache_competitions'
  | 'cache_favourites';

/** The part of the Web Storage interface the store needs; `localStorage` in the app. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export class LocalStore {
  constructor(private readonly storage: TextStorage) {}

  /** The stored text, or undefined when the key is absent (not the same as ""). */
  get(key: StoreKey): string | undefined {
    try {
      return this.storage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Numbers become their shortest round-trip decimal text (0 → "0", 51.5 → "51.5"). */
  set(key: StoreKey, value: string | number): void {
    this.write(() => this.storage.setItem(key, typeof value === 'number' ? String(value) : value));
  }

  remove(key: StoreKey): void {
    this.write(() => this.storage.removeItem(key));
  }

  clear(): void {
    this.write(() => this.storage.clear());
  }

  /** A cached list; absent, or not the JSON text of an array, reads as empty. */
  getList(key: CachedListKey): unknown[] {
    const text = this.get(key);
    if (text === undefined) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value : [];
    } catch {
      return [];
    }
  }

  /** Stores a list as compact JSON, replacing the earlier one whole. */
  setList(key: CachedListKey, list: readonly unknown[]): void {
    this.set(key, JSON.stringify(list));
  }

  private write(change: () => void): void {
    try {
      change();
    } catch {
      // A full or refused store is not the caller's concern: writes are never checked.
    }
  }
}
