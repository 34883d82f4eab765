/*
 * Keeps texts in a Map that a test can seed through the constructor and read back directly or as a
 * plain object; an absent key reads as null, while a stored "" stays "".
 */
import type { TextStorage } from '../store/local-store';

/** A Web Storage stand-in that tests can look into. */
export class MemoryStorage implements TextStorage {
  readonly map = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }

  clear(): void {
    this.map.clear();
  }

  toObject(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}
