/*
 * Checks that sends under one lock name take turns across windows, and that a window still sends
 * when the browser offers no usable lock. Each window is a webLocks built on a named view of one
 * FakeLocks, and its sends write to a shared log, so the order of the entries shows who held the
 * lock when. Time is faked, so the pause between two holders can be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { FakeLocks } from '../test-support/fake-locks';
import { type LockRequester, SETTLE_MS, webLocks } from './send-lock';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A send that ends when the test says so. */
function pendingSend(log: string[], who: string) {
  let end = (): void => {};
  const send = () =>
    new Promise<void>((resolve) => {
      log.push(`${who} sends`);
      end = resolve;
    });
  // Looks `end` up when called: the real resolver replaces the empty function only once the send
  // has started, so handing out `end` itself would keep the empty one.
  return { send, end: () => end() };
}

describe('the lock across windows', () => {
  it('lets one window send at a time, the next only once the store has had time to settle', async () => {
    const locks = new FakeLocks();
    const log: string[] = [];
    const a = pendingSend(log, 'a');
    const b = pendingSend(log, 'b');
    webLocks(locks.forWindow('a'), systemClock).hold('cache_generated_deals', a.send);
    webLocks(locks.forWindow('b'), systemClock).hold('cache_generated_deals', b.send);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['a sends']);
    a.end();
    // One millisecond short of the pause: at 249 ms the second window must still wait, and at 250
    // ms it sends.
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(log).toEqual(['a sends']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['a sends', 'b sends']);
    expect(locks.holder('quillmere-send:cache_generated_deals')).toBe('b');
  });

  it('hands the lock on when its holder closes mid-send', async () => {
    const locks = new FakeLocks();
    const log: string[] = [];
    webLocks(locks.forWindow('a'), systemClock).hold('q', pendingSend(log, 'a').send);
    webLocks(locks.forWindow('b'), systemClock).hold('q', pendingSend(log, 'b').send);
    await vi.advanceTimersByTimeAsync(0);
    locks.close('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['a sends', 'b sends']);
  });

  it.each<[string, LockRequester | undefined]>([
    ['no Web Locks (an insecure origin)', undefined],
    [
      'a lock manager that throws (an opaque origin)',
      {
        // Throws before any promise exists, so it takes the try/catch in `hold`; the refusing
        // manager below takes the rejection handler instead.
        request: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      },
    ],
    [
      'a lock manager that refuses',
      { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) },
    ],
  ])('with %s, sends from this window alone rather than never', async (_name, requester) => {
    const log: string[] = [];
    webLocks(requester, systemClock).hold('q', pendingSend(log, 'a').send);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['a sends']);
  });
});
