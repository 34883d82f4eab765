// Another window changes the store under this one; the browser tells this one by a `storage` event.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGNED_IN, startTestApp, type TestApp } from '../../test-support/test-app';

// The fake timers go in before a test starts its app, so timers the app sets are fake ones; real
// timers come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** What the other window did to the device store, then the event this window gets for it. */
async function elsewhere(t: TestApp, change: () => void, key: string | null): Promise<void> {
  // The change comes before the event, as in a browser: the watch reads the member from the store
  // while it handles the event, so the new state must already be there.
  change();
  // The event's storage area is the device's store; the test's store is not a real `Storage`.
  window.dispatchEvent(new StorageEvent('storage', { key }));
  await t.settle();
}

/**
 * Gives undefined when the screen area holds no screen.
 */
const screenName = () => document.querySelector('#screen_area [data-screen]')?.getAttribute('data-screen');

describe('a change of member in another window', () => {
  it('a logout: this window leaves the member screen for the login screen, holding nothing of theirs', async () => {
    const t = await startTestApp({ store: SIGNED_IN, path: '/favourites', online: true });
    // The selection and the card queue each get something of the member's, so the checks after the
    // logout have something to find if it was kept.
    t.app.selection.deal_id = '12';
    t.app.queues.queue_card_opening('12');
    expect(screenName()).toBe('favourites');
    // A cleared store is announced with a null key, which makes the watch drop what it knows of
    // the whole store and not of one key.
    await elsewhere(t, () => t.storage.clear(), null);
    expect(t.history.path()).toBe('/');
    expect(screenName()).toBe('login');
    expect(t.app.selection).toEqual({});
    // Going from 0 to 1 sets off a flush; had card 12 stayed queued, its generate request would
    // show up below.
    t.app.monitor.online = 0;
    t.app.monitor.online = 1; // a flush
    await t.settle();
    expect(t.service.to('/v1/deal/generate/multi/')).toEqual([]);
  });

  it('a login as another member: this window shows their home, built anew even where it was home', async () => {
    const t = await startTestApp({ store: SIGNED_IN, path: '/home', online: true });
    // The path and the screen name are the same before and after, so only the identity of the
    // element shows that home was built again.
    const before = document.querySelector('#screen_area [data-screen]');
    const sentBefore = t.service.requests.length;
    await elsewhere(t, () => t.storage.setItem('uuid', 'u-2'), 'uuid');
    expect(t.history.path()).toBe('/home');
    expect(document.querySelector('#screen_area [data-screen]')).not.toBe(before);
    // Its next requests go under the new member.
    const members = t.service.requests
      .slice(sentBefore)
      .map((r) => new Map(r.query).get('unique_id'))
      .filter((id) => id !== undefined);
    expect(members.length).toBeGreaterThan(0);
    expect(new Set(members)).toEqual(new Set(['u-2']));
  });

  // In each row the member stays the same, so the watch must not report a change, whether it stops
  // at the key or only after comparing members.
  it.each<[string, () => void, string | null]>([
    ['another app’s key', () => localStorage.setItem('other_app', '1'), 'other_app'],
    ['a corrupt queue from an older build', () => {}, 'cache_generated_deals'],
    ['a location change', () => {}, 'default_location'],
    ['the same member written again', () => {}, 'uuid'],
  ])('%s: this window stays where it is', async (_name, change, key) => {
    const t = await startTestApp({ store: SIGNED_IN, path: '/favourites', online: true });
    // These writes are made here because the rows of the table exist before the test app and its
    // storage do. The queue text is cut off in the middle, so it does not parse as JSON.
    if (key === 'cache_generated_deals') t.storage.setItem(key, '{"12":');
    if (key === 'default_location') t.storage.setItem(key, '4');
    const shown = document.querySelector('#screen_area [data-screen]');
    await elsewhere(t, change, key);
    expect(t.history.path()).toBe('/favourites');
    expect(document.querySelector('#screen_area [data-screen]')).toBe(shown);
    // The flush runs for every row; in the queue's row it shows that the unreadable text leads to
    // no request.
    t.app.monitor.online = 0;
    t.app.monitor.online = 1;
    await t.settle();
    expect(t.service.to('/v1/deal/generate/multi/')).toEqual([]);
  });
});
