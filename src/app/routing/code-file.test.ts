/*
 * Checks how codeFile shares a request and holds its pause, with fake timers and imports that the
 * tests settle by hand. The first test calls the returned getter directly. The second goes through
 * ScreenCode, with three controllers built on one getter, so the count of load calls shows whether
 * they share a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../platform/clock';
import { CODE_RETRY_PAUSE_MS, codeFile } from './code-file';
import { lazy, ScreenCode } from './screen-code';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A file's import the test settles by hand. */
function manualImport<M>() {
  const calls: { resolve(m: M): void; reject(e: unknown): void }[] = [];
  const load = vi.fn(() => new Promise<M>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

/**
 * Handles both endings as soon as it is called, so a rejection made later by hand is already
 * awaited and shows as a plain text.
 */
const outcome = (wait: Promise<unknown>) =>
  wait.then(
    () => 'ready',
    () => 'failed',
  );

describe('a lazily fetched code file', () => {
  it('shares one request, and after a failure answers at once until the pause is over', async () => {
    const file = manualImport<string>();
    const get = codeFile(file.load, systemClock);
    const first = outcome(get());
    const second = outcome(get());
    expect(file.load).toHaveBeenCalledTimes(1);
    file.calls[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
    expect([await first, await second]).toEqual(['failed', 'failed']);

    // At 2999 of 3000 ms the recorded failure is still given back, so the count of loads stays at
    // one.
    await vi.advanceTimersByTimeAsync(CODE_RETRY_PAUSE_MS - 1);
    expect(await outcome(get())).toBe('failed');
    expect(file.load).toHaveBeenCalledTimes(1);

    // At exactly 3000 ms the elapsed time is no longer below the pause, and the next call loads
    // again.
    await vi.advanceTimersByTimeAsync(1);
    const again = outcome(get());
    expect(file.load).toHaveBeenCalledTimes(2);
    file.calls[1]?.resolve('module');
    expect(await again).toBe('ready');
    expect(await get()).toBe('module');
    expect(file.load).toHaveBeenCalledTimes(2);
  });

  it('is asked for once by the fetch-ahead of all its screens on a bad line, and a visit then is refused at once', async () => {
    const file = manualImport<Record<string, () => void>>();
    const browse = codeFile(file.load, systemClock);
    const ctrl_news = () => {};
    const code = new ScreenCode({
      ctrl_news: lazy(browse),
      ctrl_deals: lazy(browse),
      ctrl_jobs: lazy(browse),
    });
    // Not awaited yet: the request has to be out before it can be rejected by hand on the next
    // line.
    const ahead = code.prefetchAll();
    file.calls[0]?.reject(new TypeError('offline'));
    await ahead;
    expect(file.load).toHaveBeenCalledTimes(1);

    // The member who taps one of its screens now hears at once; no request waits for the pause.
    expect(await code.prepare('ctrl_news')).toBe(false);
    expect(file.load).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(CODE_RETRY_PAUSE_MS);
    const visit = code.prepare('ctrl_news');
    file.calls[1]?.resolve({ ctrl_news });
    expect(await visit).toBe(true);
    expect(file.load).toHaveBeenCalledTimes(2);
  });
});
