/*
 * Drives sendOnce with promises the test settles by hand, so the button can be checked while a
 * request is out and again after it ends. Both endings are covered, and so is a send that returns
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { isBusy, sendOnce } from './busy-button';

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  // The promise executor runs synchronously, so both functions are set before deferred returns
  // them.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('sendOnce', () => {
  it.each([
    ['answer', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['failure', (d: ReturnType<typeof deferred>) => d.reject(new Error('lost'))],
  ])('ignores taps while the request is out and frees the button on its %s', async (_end, finish) => {
    const button = document.createElement('button');
    const requests: ReturnType<typeof deferred>[] = [];
    const tap = (): void =>
      sendOnce(button, () => {
        const d = deferred();
        // One entry per actual send: three taps leave a single entry while the first is pending.
        requests.push(d);
        return d.promise;
      });

    tap();
    tap();
    tap();
    expect(requests).toHaveLength(1);
    expect(isBusy(button)).toBe(true);
    expect(button.getAttribute('aria-disabled')).toBe('true');

    finish(requests[0] as ReturnType<typeof deferred>);
    // The button is freed in a then callback, which needs a microtask turn after the promise
    // settles.
    await Promise.resolve();
    await Promise.resolve();
    expect(isBusy(button)).toBe(false);
    tap();
    expect(requests).toHaveLength(2);
  });

  it('leaves the button free when nothing was sent', () => {
    const button = document.createElement('button');
    let calls = 0;
    const tap = (): void =>
      sendOnce(button, () => {
        calls++;
        return undefined;
      });
    tap();
    tap();
    expect(calls).toBe(2);
    expect(isBusy(button)).toBe(false);
  });
});
