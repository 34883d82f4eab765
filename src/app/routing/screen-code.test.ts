/*
 * Checks how controllers reach the app: bundled ones at once, lazy ones through a fetch that
 * overlapping visits share and a later visit repeats after a failure. Most cases hold a fetch open
 * with manualFetch, look at the state while it is pending, then settle it and await the result.
 * One case runs the app's real controller table instead, and the last drives the idle fetch-ahead
 * on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { CONTROLLERS } from '../../packaging/screen-sources';
import type { Controller } from '../app';
import { type ControllerModule, lazy, PREFETCH_DELAY_MS, prefetchWhenIdle, ScreenCode } from './screen-code';

const ctrl_deals: Controller = () => {};
const ctrl_news: Controller = () => {};

/** A module fetch the test settles by hand, counting its calls. */
function manualFetch() {
  // The promise executor runs synchronously, so an entry is here as soon as prepare has called the
  // fetch; calls[1] belongs to the second fetch.
  const calls: { resolve(m: ControllerModule): void; reject(e: unknown): void }[] = [];
  const fetch = vi.fn(
    () => new Promise<ControllerModule>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { fetch, calls };
}

describe('screen code', () => {
  it('runs a bundled controller at once and fetches a lazy one once, however often it is asked for', async () => {
    const news = manualFetch();
    const code = new ScreenCode({ ctrl_deals, ctrl_news: lazy(news.fetch) });
    expect(code.prepare('ctrl_deals')).toBeUndefined();
    expect(code.get('ctrl_deals')).toBe(ctrl_deals);
    const first = code.prepare('ctrl_news');
    const second = code.prepare('ctrl_news');
    expect(code.get('ctrl_news')).toBeUndefined();
    expect(news.fetch).toHaveBeenCalledTimes(1);
    news.calls[0]?.resolve({ ctrl_news });
    // Both visits wait on the one pending fetch kept under the controller's name, so settling it
    // once answers both with true.
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(code.get('ctrl_news')).toBe(ctrl_news);
    expect(code.prepare('ctrl_news')).toBeUndefined();
  });

  it.each([
    ['the fetch fails', (c: ReturnType<typeof manualFetch>) => c.calls[0]?.reject(new TypeError('offline'))],
    ['the module lacks the controller', (c: ReturnType<typeof manualFetch>) => c.calls[0]?.resolve({})],
  ])('says a visit failed when %s, and fetches again on the next visit', async (_case, settle) => {
    const news = manualFetch();
    const code = new ScreenCode({ ctrl_news: lazy(news.fetch) });
    const visit = code.prepare('ctrl_news');
    settle(news);
    expect(await visit).toBe(false);
    expect(code.get('ctrl_news')).toBeUndefined();
    // The pending entry is deleted before the first visit's promise settles, so this call starts a
    // second fetch instead of getting the old failure back.
    const again = code.prepare('ctrl_news');
    expect(news.fetch).toHaveBeenCalledTimes(2);
    news.calls[1]?.resolve({ ctrl_news });
    expect(await again).toBe(true);
    expect(code.get('ctrl_news')).toBe(ctrl_news);
  });

  it('fetches every lazy screen ahead, one at a time, going on past one that fails', async () => {
    const deals = manualFetch();
    const news = manualFetch();
    const code = new ScreenCode({ ctrl_deals: lazy(deals.fetch), ctrl_news: lazy(news.fetch) });
    const ahead = code.prefetchAll();
    // The first fetch starts synchronously inside prefetchAll; this extra microtask turn gives a
    // wrongly early second fetch the chance to show.
    await Promise.resolve();
    expect([deals.fetch.mock.calls.length, news.fetch.mock.calls.length]).toEqual([1, 0]);
    deals.calls[0]?.reject(new TypeError('offline'));
    // The rejection passes through several promise steps before the loop moves on, hence polling
    // rather than a fixed number of turns.
    await vi.waitFor(() => expect(news.fetch).toHaveBeenCalledTimes(1));
    news.calls[0]?.resolve({ ctrl_news });
    await ahead;
    expect(code.get('ctrl_news')).toBe(ctrl_news);
    expect(code.get('ctrl_deals')).toBeUndefined();
  });

  it("finds every one of the app's controllers in the module its screen fetches", async () => {
    const code = new ScreenCode(CONTROLLERS);
    // A failed fetch does not reject here, so a misplaced controller shows only as a name that get
    // cannot answer.
    await code.prefetchAll();
    const missing = Object.keys(CONTROLLERS).filter(
      (name) => typeof code.get(name as keyof typeof CONTROLLERS) !== 'function',
    );
    expect(missing).toEqual([]);
  });
});

describe('the fetch-ahead', () => {
  it('goes on to the next after one that fails, and leaves no rejection behind', async () => {
    vi.useFakeTimers();
    try {
      const ran: string[] = [];
      // Built after the fake timers are installed, so it picks up the fake setTimeout. Being
      // complete, it needs no load event, and without requestIdleCallback the run starts as soon
      // as the delay ends.
      const win = {
        document: { readyState: 'complete' },
        setTimeout: globalThis.setTimeout,
      } as unknown as Window;
      prefetchWhenIdle(win, [
        async () => {
          ran.push('card pictures');
          throw new Error('offline');
        },
        async () => {
          ran.push('templates');
        },
      ]);
      // The async variant also lets promise callbacks run, which the second prefetch needs after
      // the first one's rejection is caught.
      await vi.advanceTimersByTimeAsync(PREFETCH_DELAY_MS);
      expect(ran).toEqual(['card pictures', 'templates']);
    } finally {
      vi.useRealTimers();
    }
  });
});
