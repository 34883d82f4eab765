/*
 * Checks the settle wait against a fake page, with the document and the clock both under the
 * test's control. Each test draws a state of the app, starts the wait through watch(), then moves
 * the clock and looks at whether the wait has ended or failed. Network traffic is imitated by
 * emitting request events on the page, which the Playwright driver counts. The driver must
 * therefore exist before a request is emitted, or that request goes uncounted.
 */
import { EventEmitter } from 'node:events';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playwrightDriver, QUIET_MS, settle } from './settle.mjs';

/** A Playwright page as far as the wait uses it; its functions run against this test's document. */
class FakePage extends EventEmitter {
  // Playwright's `networkidle` after a route change inside the app: reached long ago, so at once.
  waitForLoadState = async () => {};
  evaluate = async <A, R>(fn: (arg: A) => R, arg: A) => fn(arg);
}

/**
 * The driver tracks requests by object identity, so the same object must be emitted at the start
 * and at the end.
 */
const request = (url: string) => ({ url: () => url });

function drawApp(loadingHidden: boolean, screen = '', prerendered = false): void {
  document.body.innerHTML = `<div id="loading"${loadingHidden ? ' hidden' : ''}></div>
    <div id="screen_area">${screen ? `<section data-screen="${screen}"${prerendered ? ' data-prerendered' : ''}></section>` : ''}</div>`;
}

/** Starts the wait and reports whether it has ended after each step of the clock. */
function watch(promise: Promise<void>) {
  const state = { done: false, error: undefined as unknown };
  // Handling the rejection here, before the clock moves, keeps an expected failure from surfacing
  // as an unhandled one.
  promise.then(
    () => {
      state.done = true;
    },
    (error) => {
      state.error = error;
    },
  );
  return state;
}

beforeEach(() => {
  // Date is faked along with the timers, so deadlines and polling pauses advance together.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('settle', () => {
  it('waits for the loading screen to go and for the named screen as the app built it', async () => {
    const page = new FakePage();
    drawApp(false, 'login', true);
    const wait = watch(settle(playwrightDriver(page as unknown as Page), { screen: 'login' }));
    await vi.advanceTimersByTimeAsync(500);
    expect(wait.done).toBe(false);

    drawApp(true, 'login', true);
    await vi.advanceTimersByTimeAsync(500);
    // The screen drawn into the page before any script ran is not yet the app's.
    expect(wait.done).toBe(false);

    drawApp(true, 'login');
    await vi.advanceTimersByTimeAsync(500);
    expect(wait.done).toBe(true);
  });

  it.each([
    ['an answer', 'requestfinished'],
    ['a failure', 'requestfailed'],
  ])(
    'after a route change, holds until every request has ended in %s and the network stayed quiet',
    async (_name, end) => {
      const page = new FakePage();
      const driver = playwrightDriver(page as unknown as Page);
      drawApp(true, 'deals');
      const slow = request('http://app.test/api/v1/deal/list/');
      page.emit('request', slow);
      const wait = watch(settle(driver, { screen: 'deals' }));
      // Well under the default limit of 15 s, so the wait is still pending, not failed.
      await vi.advanceTimersByTimeAsync(5000);
      expect(wait.done).toBe(false);

      page.emit(end, slow);
      await vi.advanceTimersByTimeAsync(QUIET_MS / 2);
      // A request the answer led to (a picture, say) starts the quiet time again.
      const picture = request('http://app.test/assets/deals/medium/deal-1001.svg');
      page.emit('request', picture);
      page.emit('requestfinished', picture);
      // 75 + 95 = 170 ms have passed since the first answer, more than QUIET_MS, but only 95 since
      // the picture ended. The next step brings that to 245, which is enough.
      await vi.advanceTimersByTimeAsync(QUIET_MS / 2 + 20);
      expect(wait.done).toBe(false);
      await vi.advanceTimersByTimeAsync(QUIET_MS);
      expect(wait.done).toBe(true);
    },
  );

  it('fails within its time with what it was still waiting for', async () => {
    const page = new FakePage();
    const driver = playwrightDriver(page as unknown as Page);
    drawApp(false);
    const onLoading = watch(settle(driver, { screen: 'news', timeoutMs: 1000 }));
    // Polling every 25 ms, the wait first finds itself past the 1000 ms deadline at 1025.
    await vi.advanceTimersByTimeAsync(1100);
    expect(String(onLoading.error)).toMatch(/the news screen did not settle in 1000 ms.*"loading":true/);

    drawApp(true, 'news');
    page.emit('request', request('http://app.test/adverts/zone/'));
    // The page is already settled, so the one request that never ends is what uses up the time.
    const onNetwork = watch(settle(driver, { timeoutMs: 1000 }));
    await vi.advanceTimersByTimeAsync(1100);
    expect(String(onNetwork.error)).toMatch(/still out: http:\/\/app.test\/adverts\/zone\//);
  });

  it('stands on the page alone where the driver sees no requests', async () => {
    drawApp(true, 'home');
    const evaluate = async <A, R>(fn: (arg: A) => R, arg: A) => fn(arg);
    const wait = watch(settle({ evaluate }, { screen: 'home' }));
    // Moving by zero just lets pending promises run: the first poll succeeds, and without
    // networkQuiet or pictures no timer is needed.
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.error).toBeUndefined();
    expect(wait.done).toBe(true);
  });
});
