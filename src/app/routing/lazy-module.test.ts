/*
 * Checks when LazyModule runs the callbacks left with whenHere, using loads that count their calls
 * or fail on demand.
 */
import { describe, expect, it } from 'vitest';
import { LazyModule } from './lazy-module';

describe('a lazily fetched module', () => {
  it('runs what waits for it without fetching it, once a fetch asked for elsewhere brings it', async () => {
    let fetches = 0;
    const lazy = new LazyModule(async () => {
      fetches++;
      return { name: 'browse' };
    });
    const seen: string[] = [];
    lazy.whenHere((m) => seen.push(`first ${m.name}`));
    // Gives a wrongly started fetch a turn to show; whenHere alone must leave the count at 0.
    await Promise.resolve();
    expect(fetches).toBe(0);
    await lazy.get();
    lazy.whenHere((m) => seen.push(`later ${m.name}`));
    expect(seen).toEqual(['first browse', 'later browse']);
    expect(fetches).toBe(1);
  });

  it('keeps what waits through a failed fetch, for the next one that succeeds', async () => {
    let fail = true;
    const lazy = new LazyModule(async () => {
      if (fail) throw new Error('offline');
      return 1;
    });
    const seen: number[] = [];
    lazy.whenHere((m) => seen.push(m));
    await expect(lazy.get()).rejects.toThrow('offline');
    // The failure cleared the pending request but not the waiting callbacks, so the second get
    // loads again and runs the callback once.
    fail = false;
    await lazy.get();
    expect(seen).toEqual([1]);
  });
});
