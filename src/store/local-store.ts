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
  // The last content-group answer, with the member and town it was for (src/screens/content/home).
  'cache_content_groups',
  // The member the four queues belong to, so that no one else's actions go out under their id.
  'queues_uuid',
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

/** The device's store, or, where the browser refuses storage outright, one that refuses every call. */
export function deviceStorage(win: Pick<Window, 'localStorage'>): TextStorage {
  try {
    return win.localStorage;
  } catch (error) {
    const refuse = (): never => {
      throw error;
    };
    return { getItem: refuse, setItem: refuse, removeItem: refuse, clear: refuse };
  }
}

export class LocalStore {
  /**
   * What the device store refused (full, or storage disabled), kept for the rest of the run so
   * that sign-in, lists and queued actions still work; undefined marks a key removed.
   */
  private readonly unsaved = new Map<StoreKey, string | undefined>();

  constructor(private readonly storage: TextStorage) {}

  /** The stored text, or undefined when the key is absent (not the same as ""). */
  get(key: StoreKey): string | undefined {
    if (this.unsaved.has(key)) return this.unsaved.get(key);
    try {
      return this.storage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Numbers become their shortest round-trip decimal text (0 → "0", 51.5 → "51.5"). */
  set(key: StoreKey, value: string | number): void {
    const text = typeof value === 'number' ? String(value) : value;
    this.write(key, text, () => this.storage.setItem(key, text));
  }

  remove(key: StoreKey): void {
    this.write(key, undefined, () => this.storage.removeItem(key));
  }

  clear(): void {
    this.unsaved.clear();
    try {
      this.storage.clear();
    } catch {
      for (const key of STORE_KEYS) this.unsaved.set(key, undefined);
    }
  }

  /**
   * Another window changed the device's value of the key (of every key, without one): what this
   * run held in memory for it is older than that, and goes.
   */
  changedElsewhere(key?: StoreKey): void {
    if (key === undefined) this.unsaved.clear();
    else this.unsaved.delete(key);
  }

  /** Whether the key's value is on the device, where it outlives this run. */
  saved(key: StoreKey): boolean {
    return !this.unsaved.has(key);
  }

  /** Whether every value is on the device, so that a reload would lose nothing. */
  allSaved(): boolean {
    return this.unsaved.size === 0;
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

  private write(key: StoreKey, value: string | undefined, change: () => void): void {
    try {
      change();
      this.unsaved.delete(key);
    } catch {
      // Never the caller's concern: the value lives on in memory.
      this.unsaved.set(key, value);
    }
  }
}
